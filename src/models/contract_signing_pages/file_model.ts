import { UnreadableReplyError, type JsonMap } from '@/models/data_model/data_model';
import { recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** A file the native file picker returned. */
export class FileModel {
  fileName: string | null = null;
  filePath: string | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): FileModel {
    const map = recordOf(value, 'a picked file');
    const model = new FileModel();
    model.fileName = textOrNull(map, 'fileName');
    model.filePath = textOrNull(map, 'filePath');
    return model;
  }

  /**
   * The picker's answer, a JSON text. No answer, or one that cannot be read, is a cancelled pick
   * and gives null.
   */
  static fromPickerText(text: string | null | undefined): FileModel | null {
    if (text === null || text === undefined || text === '') return null;
    try {
      return FileModel.fromJson(JSON.parse(text));
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof UnreadableReplyError) return null;
      throw error;
    }
  }

  toJson(): JsonMap {
    return { fileName: this.fileName, filePath: this.filePath };
  }
}
