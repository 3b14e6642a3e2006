/*
 * Turns a JSON object into a record of nullable fields and back again. `fromJson` has `recordOf`
 * refuse anything but a JSON object, then reads each key under the field's own name with a strict
 * reader, and `toJson` writes the same names out. One value of the wrong type throws out of the
 * whole read, so a caller gets a complete record or none. An absent key and an explicit null both
 * end as null, and the difference is gone once the record is written.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull as text } from './json_fields';

/** The user's real-name identity as certified: the ID card's data and its two pictures. */
export class ClientPersonalIdentityDto {
  id: string | null = null;
  /**
   * Held as it came, without a type check or a copy, so it shares any nested object with the JSON
   * it was read from.
   */
  params: unknown = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  userName: string | null = null;
  sex: string | null = null;
  nationality: string | null = null;
  birthDate: string | null = null;
  residentialAddress: string | null = null;
  identityNumber: string | null = null;
  certificateValidity: string | null = null;
  issuingAuthority: string | null = null;
  /** the owning user's id */
  clientId: string | null = null;
  /** the portrait side's picture: a web address or a stored file's key */
  idCardPortrait: string | null = null;
  /** the emblem side's picture */
  idCardNationalEmblem: string | null = null;
  /**
   * Any finite number passes here, so 1.5 is kept as 1.5, while the text "1" fails the read.
   */
  type: number | null = null;
  authenticationStatus: number | null = null;
  certificationCertificateBase: string | null = null;
  appId: string | null = null;

  /**
   * Names the class rather than using `this`, because `User.fromJson` hands this method over as a
   * bare function.
   */
  static fromJson(json: unknown): ClientPersonalIdentityDto {
    const map = recordOf(json, '"clientPersonalIdentityDto"');
    const dto = new ClientPersonalIdentityDto();
    dto.id = text(map, 'id');
    dto.params = anyOrNull(map, 'params');
    dto.createTime = text(map, 'createTime');
    dto.updateTime = text(map, 'updateTime');
    dto.userName = text(map, 'userName');
    dto.sex = text(map, 'sex');
    dto.nationality = text(map, 'nationality');
    dto.birthDate = text(map, 'birthDate');
    dto.residentialAddress = text(map, 'residentialAddress');
    dto.identityNumber = text(map, 'identityNumber');
    dto.certificateValidity = text(map, 'certificateValidity');
    dto.issuingAuthority = text(map, 'issuingAuthority');
    dto.clientId = text(map, 'clientId');
    dto.idCardPortrait = text(map, 'idCardPortrait');
    dto.idCardNationalEmblem = text(map, 'idCardNationalEmblem');
    dto.type = numberOrNull(map, 'type');
    dto.authenticationStatus = numberOrNull(map, 'authenticationStatus');
    dto.certificationCertificateBase = text(map, 'certificationCertificateBase');
    dto.appId = text(map, 'appId');
    return dto;
  }

  /**
   * Each key is written even when its field is null, so a record read from `{}` comes out with all
   * its keys present and null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      updateTime: this.updateTime,
      userName: this.userName,
      sex: this.sex,
      nationality: this.nationality,
      birthDate: this.birthDate,
      residentialAddress: this.residentialAddress,
      identityNumber: this.identityNumber,
      certificateValidity: this.certificateValidity,
      issuingAuthority: this.issuingAuthority,
      clientId: this.clientId,
      idCardPortrait: this.idCardPortrait,
      idCardNationalEmblem: this.idCardNationalEmblem,
      type: this.type,
      authenticationStatus: this.authenticationStatus,
      certificationCertificateBase: this.certificationCertificateBase,
      appId: this.appId,
    };
  }
}
