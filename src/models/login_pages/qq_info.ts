/*
 * Decodes a QQ user from JSON text into a flat record of nullable fields and writes it back as a
 * map. `fromDbInfo` takes the text, parses it and passes the result to `fromJson`, which checks
 * the shape and each field's type. Each of these steps reports failure with the same error class,
 * so a caller has one kind of error to handle.
 */
import { UnreadableReplyError, type JsonMap } from '@/models/data_model/data_model';
import { intOrNull as int, recordOf, textOrNull as text } from './json_fields';

/**
 * The QQ user that the social-login SDK returns on Android, as JSON text under "dbInfo" of its user
 * map; `token` is the access token the sign-in sends.
 */
export class QqInfo {
  unionid: string | null = null;
  /**
   * A text here, whereas the iOS record holds its `gender` as a number.
   */
  gender: string | null = null;
  pay_token: string | null = null;
  icon: string | null = null;
  secret: string | null = null;
  userID: string | null = null;
  expiresTime: number | null = null;
  token: string | null = null;
  expiresIn: number | null = null;
  pfkey: string | null = null;
  pf: string | null = null;
  secretType: string | null = null;
  nickname: string | null = null;
  iconQzone: string | null = null;

  static fromJson(json: unknown): QqInfo {
    const map = recordOf(json, 'the QQ user');
    const info = new QqInfo();
    info.unionid = text(map, 'unionid');
    info.gender = text(map, 'gender');
    info.pay_token = text(map, 'pay_token');
    info.icon = text(map, 'icon');
    info.secret = text(map, 'secret');
    info.userID = text(map, 'userID');
    // Whole numbers only: 1735689600000 passes, 1.5 throws.
    info.expiresTime = int(map, 'expiresTime');
    info.token = text(map, 'token');
    info.expiresIn = int(map, 'expiresIn');
    info.pfkey = text(map, 'pfkey');
    info.pf = text(map, 'pf');
    info.secretType = text(map, 'secretType');
    info.nickname = text(map, 'nickname');
    info.iconQzone = text(map, 'iconQzone');
    return info;
  }

  /** Decodes the "dbInfo" text; anything but JSON of the right shape throws `UnreadableReplyError`. */
  static fromDbInfo(text: unknown): QqInfo {
    // Inside this method `text` is the parameter and hides the imported reader of that name. The
    // check comes first because `JSON.parse` would turn another type into a string before parsing
    // it.
    if (typeof text !== 'string') throw new UnreadableReplyError('"dbInfo" is not a text');
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Replaces the parser's `SyntaxError`, so callers need not know it.
      throw new UnreadableReplyError('"dbInfo" is not JSON');
    }
    // Stays outside the `try`, so that an error naming the wrong field is not replaced by the "not
    // JSON" message.
    return QqInfo.fromJson(decoded);
  }

  toJson(): JsonMap {
    return {
      unionid: this.unionid,
      gender: this.gender,
      pay_token: this.pay_token,
      icon: this.icon,
      secret: this.secret,
      userID: this.userID,
      expiresTime: this.expiresTime,
      token: this.token,
      expiresIn: this.expiresIn,
      pfkey: this.pfkey,
      pf: this.pf,
      secretType: this.secretType,
      nickname: this.nickname,
      iconQzone: this.iconQzone,
    };
  }
}
