/*
 * Checks the decoding of the "dbInfo" text: a full record must survive the round trip, absent keys
 * must give null, and each way of being unreadable must end in the same error class.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { QqInfo } from './qq_info';

const INFO = {
  unionid: 'UNION1',
  gender: '0',
  pay_token: 'PAY1',
  icon: 'https://q.example/icon.png',
  secret: '',
  userID: 'OPEN1',
  expiresTime: 1735689600000,
  token: 'TOKEN1',
  expiresIn: 7776000,
  pfkey: 'pk',
  pf: 'desktop_m_qq',
  secretType: '0',
  nickname: '昵称',
  iconQzone: 'https://q.example/qzone.png',
};

describe('QqInfo', () => {
  it('reads the dbInfo text and writes the record back with the keys in order', () => {
    const json = QqInfo.fromDbInfo(JSON.stringify(INFO)).toJson();
    expect(json).toEqual(INFO);
    // The order needs its own comparison, since `toEqual` does not look at it.
    expect(Object.keys(json)).toEqual(Object.keys(INFO));
  });

  it('gives null for absent keys', () => {
    const info = QqInfo.fromDbInfo('{"nickname":"昵称"}');
    expect([info.nickname, info.token, info.expiresTime]).toEqual(['昵称', null, null]);
  });

  // The cases fail at successive stages: the first two before parsing, the third in the parser,
  // `[1]` as valid JSON that is no map, and the last two in the field readers.
  it.each<[string, unknown]>([
    ['no text', undefined],
    ['a map instead of a text', INFO],
    ['text that is not JSON', '{token'],
    ['JSON that is not a map', '[1]'],
    ['a token that is a number', '{"token":5}'],
    ['an expiry that is not whole', '{"expiresTime":1.5}'],
  ])('refuses %s', (_name, text) => {
    expect(() => QqInfo.fromDbInfo(text)).toThrow(UnreadableReplyError);
  });
});
