import { describe, expect, it } from 'vitest';
import { contractFileKind } from './contract_file_type';

describe('contractFileKind', () => {
  it.each([
    ['/storage/emulated/0/Download/合同.docx', 'word'],
    ['/storage/emulated/0/Download/合同.doc', 'word'],
    ['/storage/emulated/0/Download/合同.pdf', 'pdf'],
    // a version mark before the type
    ['/storage/emulated/0/Download/合同.v2.pdf', 'pdf'],
    // a folder whose name holds a dot
    ['/storage/emulated/0/my.files/合同.pdf', 'pdf'],
    ['web-file://3/借款合同.pdf', 'pdf'],
    ['/storage/emulated/0/Download/说明.txt', 'unsupported'],
    // compared exactly as written
    ['/storage/emulated/0/Download/合同.PDF', 'unsupported'],
    ['/storage/emulated/0/Download/合同.Docx', 'unsupported'],
    ['/storage/emulated/0/Download/合同.', 'unsupported'],
    ['/storage/emulated/0/Download/合同', null],
    // the dot of the folder is not the file's type
    ['/storage/emulated/0/my.files/合同', null],
    ['', null],
  ])('%s gives %s', (path, kind) => {
    expect(contractFileKind(path)).toBe(kind);
  });
});
