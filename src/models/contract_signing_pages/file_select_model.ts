import type { JsonMap } from '@/models/data_model/data_model';
import { numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** A contract file stored on the server as a PDF. */
export class FileSelectModel {
  /** the stored PDF's name */
  name: string | null = null;
  /** the file's name before a Word or photo conversion */
  originalFileName: string | null = null;
  /** the page count; the service may write it as 3 or 3.0 */
  filePage: number | null = null;
  /** where the server keeps the PDF */
  url: string | null = null;
  /** device only: the file came out of a conversion, so the list shows its original name */
  converted = false;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): FileSelectModel {
    const map = recordOf(value, 'a contract file');
    const model = new FileSelectModel();
    model.name = textOrNull(map, 'name');
    model.filePage = numberOrNull(map, 'filePage');
    model.url = textOrNull(map, 'url');
    model.originalFileName = textOrNull(map, 'originalFileName');
    return model;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      originalFileName: this.originalFileName,
      filePage: this.filePage,
      url: this.url,
    };
  }

  /** The name a file row shows. */
  get title(): string {
    return (this.converted ? this.originalFileName : this.name) ?? '';
  }
}
