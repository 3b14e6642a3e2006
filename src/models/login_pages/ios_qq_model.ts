/*
 * Reads and writes a record of three nested levels: the user holds a credential, and the
 * credential holds the raw data. Each level's `fromJson` checks its own object and hands the
 * nested value to the next level through `nestedOrNull`, so an error deep inside ends the whole
 * read. On the way out each level calls the next one's `toJson`. Plain fields are written even
 * when null, whereas an absent nested record leaves its key out. The order in which the keys are
 * written is kept too.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { nestedOrNull, numberOrNull as num, recordOf, textOrNull as text } from './json_fields';

/** The raw answer of QQ inside the credential, as the social-login SDK passes it on. */
export class RawData {
  pf: string | null = null;
  /**
   * The field names with underscores are the JSON keys themselves, so reading and writing need no
   * mapping.
   */
  pf_key: string | null = null;
  openid: string | null = null;
  expires_in: number | null = null;
  msg: string | null = null;
  access_token: string | null = null;
  ret: number | null = null;
  pay_token: string | null = null;

  static fromJson(json: unknown): RawData {
    const map = recordOf(json, 'the QQ raw data');
    const raw = new RawData();
    raw.pf = text(map, 'pf');
    raw.pf_key = text(map, 'pf_key');
    raw.openid = text(map, 'openid');
    raw.expires_in = num(map, 'expires_in');
    raw.msg = text(map, 'msg');
    raw.access_token = text(map, 'access_token');
    raw.ret = num(map, 'ret');
    raw.pay_token = text(map, 'pay_token');
    return raw;
  }

  toJson(): JsonMap {
    return {
      pf: this.pf,
      pf_key: this.pf_key,
      openid: this.openid,
      expires_in: this.expires_in,
      msg: this.msg,
      access_token: this.access_token,
      ret: this.ret,
      pay_token: this.pay_token,
    };
  }
}

/** The QQ credential of an authorisation; `token` is the access token the sign-in sends. */
export class Credential {
  /**
   * Read as any finite number, not only a whole one: 1735689600000.5 is kept with its fraction.
   */
  expired: number | null = null;
  uid: string | null = null;
  type: number | null = null;
  token: string | null = null;
  rawData: RawData | null = null;

  static fromJson(json: unknown): Credential {
    const map = recordOf(json, 'the QQ credential');
    const credential = new Credential();
    credential.expired = num(map, 'expired');
    credential.uid = text(map, 'uid');
    credential.type = num(map, 'type');
    credential.token = text(map, 'token');
    // `RawData.fromJson` is passed without its class, which works because it never uses `this`. It
    // runs only when the key holds a value; otherwise the field stays null.
    credential.rawData = nestedOrNull(map, 'rawData', RawData.fromJson);
    return credential;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      expired: this.expired,
      uid: this.uid,
      type: this.type,
      token: this.token,
    };
    // Added last, so `rawData` follows `token`. When it is null the key is missing from the
    // result, not null.
    if (this.rawData) json.rawData = this.rawData.toJson();
    return json;
  }
}

/** The QQ user that the social-login SDK returns on iOS after authorising QQ. */
export class IosQqModel {
  regAt: number | null = null;
  uid: string | null = null;
  credential: Credential | null = null;
  followerCount: number | null = null;
  friendCount: number | null = null;
  level: number | null = null;
  icon: string | null = null;
  platformType: number | null = null;
  shareCount: number | null = null;
  nickname: string | null = null;
  gender: number | null = null;
  verifyType: number | null = null;

  static fromJson(json: unknown): IosQqModel {
    const map = recordOf(json, 'the QQ user');
    const model = new IosQqModel();
    model.regAt = num(map, 'regAt');
    model.uid = text(map, 'uid');
    // A list or a text under this key is not null, so it reaches `Credential.fromJson`, which
    // throws.
    model.credential = nestedOrNull(map, 'credential', Credential.fromJson);
    model.followerCount = num(map, 'followerCount');
    model.friendCount = num(map, 'friendCount');
    model.level = num(map, 'level');
    model.icon = text(map, 'icon');
    model.platformType = num(map, 'platformType');
    model.shareCount = num(map, 'shareCount');
    model.nickname = text(map, 'nickname');
    model.gender = num(map, 'gender');
    model.verifyType = num(map, 'verifyType');
    return model;
  }

  toJson(): JsonMap {
    // The object is built in steps because keys keep their order of insertion: `credential` has to
    // land between `uid` and `followerCount`, and only when there is one.
    const json: JsonMap = { regAt: this.regAt, uid: this.uid };
    if (this.credential) json.credential = this.credential.toJson();
    // Appends the remaining keys to the same object, after `credential` if that was written.
    // Merging them into the first literal would push `credential` to the end.
    Object.assign(json, {
      followerCount: this.followerCount,
      friendCount: this.friendCount,
      level: this.level,
      icon: this.icon,
      platformType: this.platformType,
      shareCount: this.shareCount,
      nickname: this.nickname,
      gender: this.gender,
      verifyType: this.verifyType,
    });
    return json;
  }
}
