/*
 * Checks that the QQ user record survives reading and writing, level by level. One full fixture
 * goes through `fromJson` and `toJson` and is compared by value and by key order. Sparse input
 * then shows which keys come back as null and which are left out, and a table of wrongly typed
 * input must throw.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { Credential, IosQqModel, RawData } from './ios_qq_model';

const RAW = {
  pf: 'desktop_m_qq-10000144-android-2002-',
  pf_key: 'pk',
  openid: 'OPEN1',
  expires_in: 7776000,
  msg: '',
  access_token: 'TOKEN1',
  ret: 0,
  pay_token: 'PAY1',
};

/**
 * The fractional `expired` shows that real numbers are accepted, and the zeros must come back as
 * 0, not as null.
 */
const USER = {
  regAt: 0,
  uid: 'OPEN1',
  credential: { expired: 1735689600000.5, uid: 'OPEN1', type: 6, token: 'TOKEN1', rawData: RAW },
  followerCount: 0,
  friendCount: 0,
  level: 1,
  icon: 'https://q.example/icon.png',
  platformType: 24,
  shareCount: 0,
  nickname: '昵称',
  gender: 0,
  verifyType: 0,
};

describe('IosQqModel', () => {
  it('reads the whole user and writes it back with the keys in order', () => {
    const json = IosQqModel.fromJson(USER).toJson();
    expect(json).toEqual(USER);
    // `toEqual` ignores the order of keys, so the order is compared separately for each of the
    // three levels.
    expect(Object.keys(json)).toEqual(Object.keys(USER));
    expect(Object.keys(json.credential as object)).toEqual(['expired', 'uid', 'type', 'token', 'rawData']);
    expect(Object.keys((json.credential as { rawData: object }).rawData)).toEqual(Object.keys(RAW));
  });

  it('gives null for absent keys and leaves an absent nested record out', () => {
    const model = IosQqModel.fromJson({ nickname: '昵称', credential: { token: 'T' } });
    expect(model.credential?.token).toBe('T');
    expect(model.credential?.rawData).toBeNull();
    expect(model.regAt).toBeNull();
    const json = model.toJson();
    // The four plain keys are written as null, but `rawData` gets no key at all.
    expect(json.credential).toEqual({ expired: null, uid: null, type: null, token: 'T' });
    // `in` would also notice a key holding undefined, which `toEqual` treats as absent.
    expect('credential' in IosQqModel.fromJson({}).toJson()).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ['a user that is not a map', () => IosQqModel.fromJson('x')],
    ['a nickname that is a number', () => IosQqModel.fromJson({ nickname: 1 })],
    ['a level that is a text', () => IosQqModel.fromJson({ level: '1' })],
    ['a credential that is a list', () => IosQqModel.fromJson({ credential: [] })],
    ['a token that is a number', () => Credential.fromJson({ token: 5 })],
    ['a ret that is a text', () => RawData.fromJson({ ret: '0' })],
  ])('refuses %s', (_name, read) => {
    // The read is wrapped in a function, so it runs inside `expect` and its error can be caught
    // there.
    expect(read).toThrow(UnreadableReplyError);
  });
});
