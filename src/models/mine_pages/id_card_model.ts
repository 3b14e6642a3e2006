/** The identity that real-name certification sends; built only for sending. */
export class IdCardModel {
  userName: string | null = null;
  sex: string | null = null;
  nationality: string | null = null;
  birthDate: string | null = null;
  residentialAddress: string | null = null;
  identityNumber: string | null = null;
  certificateValidity: string | null = null;
  issuingAuthority: string | null = null;
  /** stored file id of the portrait side */
  idCardPortrait: string | null = null;
  /** stored file id of the national-emblem side */
  idCardNationalEmblem: string | null = null;
  /** the signed-in user's phone; "" when there is none */
  phone = '';

  constructor(values: Partial<Omit<IdCardModel, 'toJson'>> = {}) {
    Object.assign(this, values);
  }

  /** The service reads the keys in this order. */
  toJson(): Record<string, string | null> {
    return {
      userName: this.userName,
      sex: this.sex,
      nationality: this.nationality,
      birthDate: this.birthDate,
      residentialAddress: this.residentialAddress,
      identityNumber: this.identityNumber,
      certificateValidity: this.certificateValidity,
      issuingAuthority: this.issuingAuthority,
      idCardPortrait: this.idCardPortrait,
      idCardNationalEmblem: this.idCardNationalEmblem,
      phone: this.phone,
    };
  }
}
