import { isJsonMap, textOrNull as text, UnreadableReplyError, type JsonMap } from './data_model';

/** The parameters of one face verification, as the face-check service sends them. */
export class Data {
  faceId: string | null = null;
  appid: string | null = null;
  version: string | null = null;
  nonce: string | null = null;
  userid: string | null = null;
  /** not passed to the SDK: its "sign" comes from `nonceSign` */
  sign: string | null = null;
  orderNo: string | null = null;
  nonceSign: string | null = null;

  static fromJson(map: unknown): Data {
    if (!isJsonMap(map)) throw new UnreadableReplyError('"data" is not an object');
    const data = new Data();
    data.faceId = text(map, 'faceId');
    data.appid = text(map, 'appid');
    data.version = text(map, 'version');
    data.nonce = text(map, 'nonce');
    data.userid = text(map, 'userid');
    data.sign = text(map, 'sign');
    data.orderNo = text(map, 'orderNo');
    data.nonceSign = text(map, 'nonceSign');
    return data;
  }

  toJson(): JsonMap {
    return {
      faceId: this.faceId,
      appid: this.appid,
      version: this.version,
      nonce: this.nonce,
      userid: this.userid,
      sign: this.sign,
      orderNo: this.orderNo,
      nonceSign: this.nonceSign,
    };
  }
}

/** The face-check service's reply: `code` "0" when the verification was set up. */
export class FaceModel {
  msg: string | null = null;
  code: string | null = null;
  data: Data | null = null;

  /** Throws `UnreadableReplyError` when the reply is not a face-check reply. */
  static fromJson(map: unknown): FaceModel {
    if (!isJsonMap(map)) throw new UnreadableReplyError('the reply is not a JSON object');
    const model = new FaceModel();
    model.msg = text(map, 'msg');
    model.code = text(map, 'code');
    model.data = map.data === undefined || map.data === null ? null : Data.fromJson(map.data);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { msg: this.msg, code: this.code };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }
}
