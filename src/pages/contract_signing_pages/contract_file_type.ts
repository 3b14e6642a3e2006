/** What becomes of a phone file by its type: converted, measured, or refused. */
export type ContractFileKind = 'word' | 'pdf' | 'unsupported';

/**
 * The type is the text after the last "." of the file's name (the path's last segment), compared
 * exactly as written; a name without a "." has no type and gives null (nothing happens).
 */
export function contractFileKind(path: string): ContractFileKind | null {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const type = name.slice(dot + 1);
  if (type === 'doc' || type === 'docx') return 'word';
  if (type === 'pdf') return 'pdf';
  return 'unsupported';
}

export const WRONG_FILE_TYPE_TOAST = '请选择正确的文件格式';
