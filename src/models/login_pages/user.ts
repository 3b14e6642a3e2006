/*
 * Reads the account record with its two optional nested records and writes it back in a fixed key
 * order. `fromJson` checks each field's type and leaves the nested objects to their own classes;
 * the first mismatch at either level throws, and no partly filled user is returned. `toJson`
 * mirrors this, with one difference: plain fields are written even when null, nested records only
 * when present.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { ClientPersonalIdentityDto } from './client_personal_identity_dto';
import { ClientThirdQualificationDto } from './client_third_qualification_dto';
import { anyOrNull, intOrNull, nestedOrNull, recordOf, textOrNull as text } from './json_fields';

/** The account of the signed-in user. */
export class User {
  /** the push alias and the user id that many requests carry */
  id: string | null = null;
  params: unknown = null;
  status: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  userName: string | null = null;
  /** the sign-in phone number */
  phone: string | null = null;
  email: string | null = null;
  /** "男" or "女" */
  sex: string | null = null;
  avatar: string | null = null;
  /** carried in the record only: never shown, stored or logged */
  password: string | null = null;
  /** notice switches: 1 on, anything else off */
  shortMessageType: number | null = null;
  /**
   * Holds the number as it came, so a 2 is kept and written back as 2 and not reduced to on or
   * off.
   */
  mailMessageType: number | null = null;
  systemMessageType: number | null = null;
  clientPersonalIdentityDto: ClientPersonalIdentityDto | null = null;
  /**
   * Separate from the field of the same name inside `clientPersonalIdentityDto`; nothing here
   * keeps the two equal.
   */
  identityNumber: string | null = null;
  clientThirdQualificationDto: ClientThirdQualificationDto | null = null;

  static fromJson(json: unknown): User {
    const map = recordOf(json, '"user"');
    const user = new User();
    user.id = text(map, 'id');
    user.params = anyOrNull(map, 'params');
    user.status = text(map, 'status');
    user.createTime = text(map, 'createTime');
    user.updateTime = text(map, 'updateTime');
    user.userName = text(map, 'userName');
    user.phone = text(map, 'phone');
    user.email = text(map, 'email');
    user.sex = text(map, 'sex');
    user.avatar = text(map, 'avatar');
    user.password = text(map, 'password');
    // The switches must be whole numbers: 1.5 or the text "1" fails the read, while null and
    // absent give null.
    user.shortMessageType = intOrNull(map, 'shortMessageType');
    user.mailMessageType = intOrNull(map, 'mailMessageType');
    user.systemMessageType = intOrNull(map, 'systemMessageType');
    // The nested reader can be passed as a bare function because it does not use `this`. An error
    // it throws is not caught here and ends the user's read as well.
    user.clientPersonalIdentityDto = nestedOrNull(
      map,
      'clientPersonalIdentityDto',
      ClientPersonalIdentityDto.fromJson,
    );
    user.identityNumber = text(map, 'identityNumber');
    user.clientThirdQualificationDto = nestedOrNull(
      map,
      'clientThirdQualificationDto',
      ClientThirdQualificationDto.fromJson,
    );
    return user;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      params: this.params,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
      userName: this.userName,
      phone: this.phone,
      email: this.email,
      sex: this.sex,
      avatar: this.avatar,
      password: this.password,
      shortMessageType: this.shortMessageType,
      mailMessageType: this.mailMessageType,
      systemMessageType: this.systemMessageType,
    };
    // Written between the literal and `identityNumber` to hold the key's place in the order.
    // Without an identity, `identityNumber` directly follows `systemMessageType`.
    if (this.clientPersonalIdentityDto !== null) {
      json.clientPersonalIdentityDto = this.clientPersonalIdentityDto.toJson();
    }
    // Assigned on its own, since inside the literal it would come before the identity record.
    json.identityNumber = this.identityNumber;
    if (this.clientThirdQualificationDto !== null) {
      json.clientThirdQualificationDto = this.clientThirdQualificationDto.toJson();
    }
    return json;
  }
}
