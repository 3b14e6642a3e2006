import {
  isJsonMap,
  textOrNull as text,
  UnreadableReplyError,
  type JsonMap,
} from '@/models/data_model/data_model';

/** The to-do counts of the current identity, each as the service writes it (a text) or null. */
export class HomeAgencyModel {
  /** to approve */
  shenpi: string | null = null;
  /** to seal */
  gaizhang: string | null = null;
  /** to send */
  fasong: string | null = null;
  /** to receive */
  jiesou: string | null = null;
  /** to sign */
  qianzi: string | null = null;

  /** Throws `UnreadableReplyError` for anything but an object of texts. */
  static fromJson(json: unknown): HomeAgencyModel {
    if (!isJsonMap(json)) throw new UnreadableReplyError('the counts are not a JSON object');
    const model = new HomeAgencyModel();
    model.shenpi = text(json, 'shenpi');
    model.gaizhang = text(json, 'gaizhang');
    model.fasong = text(json, 'fasong');
    model.jiesou = text(json, 'jiesou');
    model.qianzi = text(json, 'qianzi');
    return model;
  }

  toJson(): JsonMap {
    return {
      shenpi: this.shenpi,
      gaizhang: this.gaizhang,
      fasong: this.fasong,
      jiesou: this.jiesou,
      qianzi: this.qianzi,
    };
  }
}
