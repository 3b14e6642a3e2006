/*
 * Checks the small records used when a contract is started: a stored file, a contract number and
 * the file picker's answer. Two ways of failing are kept apart: `fromJson` throws on a wrong
 * shape, while `fromPickerText` turns unreadable text into null.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { ContractNumberModel } from './contract_number_model';
import { FileModel } from './file_model';
import { FileSelectModel } from './file_select_model';

describe('contract initiation records', () => {
  it('reads a stored file with its page count and writes the keys in order, without the device flag', () => {
    const file = FileSelectModel.fromJson({
      url: 'u',
      name: 'a.pdf',
      filePage: 3.0,
      originalFileName: 'a.docx',
    });
    expect(file.converted).toBe(false);
    expect(file.title).toBe('a.pdf');
    expect(Object.keys(file.toJson())).toEqual(['name', 'originalFileName', 'filePage', 'url']);
    // Setting the flag alone switches the title from `name` to `originalFileName`.
    file.converted = true;
    expect(file.title).toBe('a.docx');
  });

  // Each read is wrapped in a function, so that it throws inside `expect` and not while the table
  // is being built.
  it.each([
    () => FileSelectModel.fromJson({ filePage: '3' }),
    () => FileSelectModel.fromJson(3),
    () => ContractNumberModel.fromJson({ number: 1 }),
    () => FileModel.fromJson({ filePath: ['x'] }),
  ])('refuses a reply of the wrong shape (%#)', (read) => {
    expect(read).toThrow(UnreadableReplyError);
  });

  it('joins a number as shown and as stored', () => {
    const number = ContractNumberModel.fromJson({ pinYinHeadChar: 'GR', number: '001', timeStampStr: '17' });
    expect([number.shown, number.full]).toEqual(['GR001', 'GR00117']);
    // A missing time stamp adds nothing, rather than the text "null".
    expect(ContractNumberModel.fromJson({ pinYinHeadChar: 'GR', number: '001' }).full).toBe('GR001');
  });

  it.each([
    [null, null],
    ['', null],
    ['{not json', null],
    ['{"filePath": 5}', null],
    ['"text"', null],
    ['{"fileName":"a.pdf","filePath":"/x/a.pdf"}', { fileName: 'a.pdf', filePath: '/x/a.pdf' }],
  ])('reads the file picker answer %j as %j', (text, expected) => {
    // `?.` gives undefined for a null file, so `?? null` is needed to match the expected null.
    expect(FileModel.fromPickerText(text)?.toJson() ?? null).toEqual(expected);
  });
});
