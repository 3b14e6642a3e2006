/*
 * Exercises the OCR readers from reply text to form values, using replies built in memory. One
 * group covers the two ID-card sides, replies that cannot be read at all, and a caller-defined
 * field table; the other covers the date rewriting on its own. Together they pin down the
 * difference between null, meaning the reply was unreadable, and empty strings, meaning it was
 * readable but lacked those fields.
 */
import { describe, expect, it } from 'vitest';
import { ocrDateText, readIdCardBack, readIdCardFront, readOcrWords } from './ocr_words';

/**
 * The readers accept only JSON text, so the helper returns a string, not an object. The extra
 * `log_id` shows that keys beside `words_result` do not disturb the reading.
 */
const reply = (words: Record<string, unknown>): string => JSON.stringify({ log_id: 1, words_result: words });
const w = (words: string) => ({ words });

const FULL_FRONT = reply({
  姓名: w('样例测试'),
  性别: w('女'),
  民族: w('汉'),
  出生: w('19900307'),
  住址: w('示例省样板市演示路8号'),
  公民身份号码: w('990101199003070025'),
});

describe('readIdCardFront and readIdCardBack', () => {
  it.each([
    [
      'a full front',
      FULL_FRONT,
      {
        name: '样例测试',
        sex: '女',
        nation: '汉',
        birth: '1990-03-07',
        address: '示例省样板市演示路8号',
        number: '990101199003070025',
      },
    ],
    [
      'a missing key reads as "" and the keys after it are still read',
      reply({ 姓名: w('样例测试'), 民族: w('汉'), 出生: w('19900307') }),
      { name: '样例测试', sex: '', nation: '汉', birth: '1990-03-07', address: '', number: '' },
    ],
    [
      'an entry without words reads as ""',
      reply({ 姓名: w('样例测试'), 民族: {}, 性别: { words: 1 } }),
      { name: '样例测试', sex: '', nation: '', birth: '', address: '', number: '' },
    ],
    [
      'an impossible date stays as recognised and the reading goes on',
      reply({ 出生: w('20230231'), 住址: w('示例路') }),
      { name: '', sex: '', nation: '', birth: '20230231', address: '示例路', number: '' },
    ],
    [
      'no words_result: every field empty',
      JSON.stringify({ error_code: 216633 }),
      { name: '', sex: '', nation: '', birth: '', address: '', number: '' },
    ],
  ])('front: %s', (_name, data, expected) => {
    // toEqual compares the whole record, so each row has to name all six fields, including the
    // ones expected to be "".
    expect(readIdCardFront(data)).toEqual(expected);
  });

  it.each([
    ['a full back', reply({ 签发机关: w('样板市公安局'), 失效日期: w('20350307') }), '2035-03-07'],
    ['"长期" stays as it is', reply({ 签发机关: w('样板市公安局'), 失效日期: w('长期') }), '长期'],
    [
      'a dashed date with a time',
      reply({ 签发机关: w('样板市公安局'), 失效日期: w('2035-3-7 00:00:00') }),
      '2035-03-07',
    ],
  ])('back: %s', (_name, data, expiry) => {
    // The authority is the same in each row; only the expiry takes the date path, and "长期" passes
    // through it unchanged.
    expect(readIdCardBack(data)).toEqual({ authority: '样板市公安局', expiry });
  });

  it.each([
    ['not JSON', '{words_result'],
    ['a JSON list', '[1,2]'],
    ['a JSON text of a text', '"words"'],
    ['JSON null', 'null'],
    ['an object, not its JSON text', { words_result: { 姓名: w('样例测试') } }],
    ['nothing', null],
  ])('data that is %s reads as nothing', (_name, data) => {
    // Both sides must give null here, not a record of empty strings, because a caller uses null as
    // the signal to leave its form alone.
    expect(readIdCardFront(data)).toBeNull();
    expect(readIdCardBack(data)).toBeNull();
  });

  it('reads any document by its own field names (a business licence)', () => {
    const data = reply({ 单位名称: w('示例有限公司'), 社会信用代码: w('91000000MA0000000X') });
    const fields = { companyName: { key: '单位名称' }, code: { key: '社会信用代码' } };
    expect(readOcrWords(data, fields)).toEqual({ companyName: '示例有限公司', code: '91000000MA0000000X' });
  });
});

describe('ocrDateText', () => {
  it.each([
    ['19900307', '1990-03-07'],
    ['1990-3-7', '1990-03-07'],
    ['1990-03-07', '1990-03-07'],
    ['1990-03-07 12:30', '1990-03-07'],
    ['1990-03-07T12:30:00', '1990-03-07'],
    ['20240229', '2024-02-29'],
    ['20230229', '20230229'],
    ['20231301', '20231301'],
    ['19900300', '19900300'],
    ['长期', '长期'],
    ['1990.03.07', '1990.03.07'],
    ['1990-03-07 later', '1990-03-07 later'],
    ['', ''],
  ])('%j', (text, expected) => {
    // The rows around month ends test the calendar check: February 2024 has 29 days, so "20240229"
    // is rewritten, while 2023 has 28, so "20230229" comes back as it was. Month 13 and day 0 fail
    // the same check.
    expect(ocrDateText(text)).toBe(expected);
  });
});
