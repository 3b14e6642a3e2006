/*
 * Turns the service's report on a PDF's signatures into a tree of typed objects and derives two
 * answers from it. `PdfVerifyModel.fromJson` starts a descent in which each level hands its nested
 * part to the next class's `fromJson`, and `toJson` climbs down the same way. Any level may be
 * null, so the `passed` and `serialNumbers` getters guard each step. Both compute their answer
 * afresh from the current fields on each read.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import {
  listOrNull,
  nestedOrNull,
  numberOrNull,
  recordOf,
  textOrNull,
} from '@/models/login_pages/json_fields';

/** The certificate of one signature. */
export class CertDetails {
  certPublisher: string | null = null;
  certUser: string | null = null;
  certSeq: string | null = null;
  certTimeStart: string | null = null;
  certTimeEnd: string | null = null;
  certSn: string | null = null;

  static fromJson(value: unknown): CertDetails {
    const map = recordOf(value, 'certificate details');
    const model = new CertDetails();
    model.certPublisher = textOrNull(map, 'certPublisher');
    model.certUser = textOrNull(map, 'certUser');
    model.certSeq = textOrNull(map, 'certSeq');
    model.certTimeStart = textOrNull(map, 'certTimeStart');
    model.certTimeEnd = textOrNull(map, 'certTimeEnd');
    model.certSn = textOrNull(map, 'certSn');
    return model;
  }

  toJson(): JsonMap {
    return {
      certPublisher: this.certPublisher,
      certUser: this.certUser,
      certSeq: this.certSeq,
      certTimeStart: this.certTimeStart,
      certTimeEnd: this.certTimeEnd,
      certSn: this.certSn,
    };
  }
}

/** One signing event of a signature. */
export class SignDetails {
  verifyMsg: string | null = null;
  signName: string | null = null;
  signDate: string | null = null;
  hash: string | null = null;

  static fromJson(value: unknown): SignDetails {
    const map = recordOf(value, 'signing details');
    const model = new SignDetails();
    model.verifyMsg = textOrNull(map, 'verifyMsg');
    model.signName = textOrNull(map, 'signName');
    model.signDate = textOrNull(map, 'signDate');
    model.hash = textOrNull(map, 'hash');
    return model;
  }

  toJson(): JsonMap {
    return { verifyMsg: this.verifyMsg, signName: this.signName, signDate: this.signDate, hash: this.hash };
  }
}

/** One signature found in the file. */
export class VerifyResult {
  certDetails: CertDetails | null = null;
  signDetails: SignDetails[] | null = null;
  count: number | null = null;
  /** "0" passed; anything else, null included, did not */
  status: string | null = null;

  static fromJson(value: unknown): VerifyResult {
    const map = recordOf(value, 'a verification result');
    const model = new VerifyResult();
    // One certificate but a list of signing events: the first is read as a single nested object,
    // the second entry by entry. Either may be null, and `serialNumbers` relies on that being
    // allowed for the certificate.
    model.certDetails = nestedOrNull(map, 'certDetails', CertDetails.fromJson);
    model.signDetails = listOrNull(map, 'signDetails', SignDetails.fromJson);
    model.count = numberOrNull(map, 'count');
    model.status = textOrNull(map, 'status');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // A null certificate or event list leaves its key out, while `count` and `status` are written
    // even when null.
    if (this.certDetails !== null) json.certDetails = this.certDetails.toJson();
    if (this.signDetails !== null) json.signDetails = this.signDetails.map((item) => item.toJson());
    json.count = this.count;
    json.status = this.status;
    return json;
  }
}

/** The verification outcome. */
export class Verify {
  msg: string | null = null;
  /** a text, not a number */
  code: string | null = null;
  verifyResult: VerifyResult[] | null = null;

  static fromJson(value: unknown): Verify {
    const map = recordOf(value, 'a verification');
    const model = new Verify();
    model.msg = textOrNull(map, 'msg');
    model.code = textOrNull(map, 'code');
    model.verifyResult = listOrNull(map, 'verifyResult', VerifyResult.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { msg: this.msg, code: this.code };
    // An empty list is written as `[]` and null drops the key, though `passed` is false for both.
    if (this.verifyResult !== null) json.verifyResult = this.verifyResult.map((item) => item.toJson());
    return json;
  }
}

/** The service's verification of a PDF's signatures. */
export class PdfVerifyModel {
  verify: Verify | null = null;
  /** MD5 of the verified file, as the service reports it */
  md5: string | null = null;

  static fromJson(value: unknown): PdfVerifyModel {
    const map = recordOf(value, 'the PDF verification');
    const model = new PdfVerifyModel();
    model.verify = nestedOrNull(map, 'verify', Verify.fromJson);
    model.md5 = textOrNull(map, 'md5');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.verify !== null) json.verify = this.verify.toJson();
    json.md5 = this.md5;
    return json;
  }

  /** The file passes when signatures were found and every one of them checked out. */
  get passed(): boolean {
    // Undefined when there is no `verify`, null when `verify` has no list, hence the two checks
    // below. The length check matters because `every` is true for an empty array, so a file
    // without signatures would pass. Statuses "0", "0" give true; "0", null give false.
    const results = this.verify?.verifyResult;
    return (
      results !== null &&
      results !== undefined &&
      results.length > 0 &&
      results.every((r) => r.status === '0')
    );
  }

  /** The serial numbers of the signing certificates in order, "" for one without, joined by ",". */
  get serialNumbers(): string {
    // A missing serial keeps its place, so positions match `verifyResult`: "A1", no certificate,
    // "B2" gives "A1,,B2". The result is "" both for no signatures and for a single one without a
    // serial, so it cannot tell these apart.
    return (this.verify?.verifyResult ?? []).map((r) => r.certDetails?.certSn ?? '').join(',');
  }
}
