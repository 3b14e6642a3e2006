import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, intOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One handwriting signature of the user, as the handwriting service returns it. */
export class NotesModel {
  id: number | null = null;
  userId: number | null = null;
  libraryId: number | null = null;
  handwritingType: number | null = null;
  createUser: string | null = null;
  handwritingImage: string | null = null;
  /** kept as it came */
  imageType: unknown = null;
  handwritingXml: string | null = null;
  /** the image as Base64 */
  handwritingBase64: string | null = null;
  createTime: string | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): NotesModel {
    const map = recordOf(value, 'a handwriting signature');
    const model = new NotesModel();
    model.id = intOrNull(map, 'id');
    model.userId = numberOrNull(map, 'userId');
    model.libraryId = numberOrNull(map, 'libraryId');
    model.handwritingType = numberOrNull(map, 'handwritingType');
    model.createUser = textOrNull(map, 'createUser');
    model.handwritingImage = textOrNull(map, 'handwritingImage');
    model.imageType = anyOrNull(map, 'imageType');
    model.handwritingXml = textOrNull(map, 'handwritingXml');
    model.handwritingBase64 = textOrNull(map, 'handwritingBase64');
    model.createTime = textOrNull(map, 'createTime');
    return model;
  }

  /** The service writes these keys capitalised, all but "handwritingBase64". */
  toJson(): JsonMap {
    return {
      Id: this.id,
      UserId: this.userId,
      LibraryId: this.libraryId,
      HandwritingType: this.handwritingType,
      CreateUser: this.createUser,
      HandwritingImage: this.handwritingImage,
      ImageType: this.imageType,
      HandwritingXml: this.handwritingXml,
      handwritingBase64: this.handwritingBase64,
      CreateTime: this.createTime,
    };
  }

  /** One record per element of the service's array, in order. */
  static getNotesModelList(list: readonly unknown[]): NotesModel[] {
    return list.map((item) => NotesModel.fromJson(item));
  }
}
