/*
 * Carries a contract's evidence record and its files between the service's JSON and typed objects.
 * `EvidenceModel.fromJson` fills the plain fields itself and hands the file entries to
 * `ContractFileList.fromJson`; `toJson` takes the same path back. Fields are not checked against
 * one another, so a record may hold nulls in any mix.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, listOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** The generate type of a record without a certificate; any other value has one. */
export const NOT_GENERATED = 1;
export const GENERATED = 2;
/**
 * `as const` makes this a readonly tuple of the literals 1 and 2, so a union type can be derived
 * from it and changing its entries does not compile.
 */
export const GENERATE_TYPES = [NOT_GENERATED, GENERATED] as const;

/** One file of a contract's evidence record. */
export class ContractFileList {
  id: string | null = null;
  params: unknown = null;
  filePath: string | null = null;
  fileName: string | null = null;
  fileSize: number | null = null;
  /** the form of the path that the verification takes */
  filePathEncrypt: string | null = null;

  /**
   * Names the class and never `this`, because `EvidenceModel.fromJson` passes this method on as a
   * bare function, detached from its class.
   */
  static fromJson(value: unknown): ContractFileList {
    const map = recordOf(value, 'a contract file');
    const model = new ContractFileList();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.filePath = textOrNull(map, 'filePath');
    model.fileName = textOrNull(map, 'fileName');
    model.fileSize = numberOrNull(map, 'fileSize');
    model.filePathEncrypt = textOrNull(map, 'filePathEncrypt');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      filePath: this.filePath,
      fileName: this.fileName,
      fileSize: this.fileSize,
      filePathEncrypt: this.filePathEncrypt,
    };
  }
}

/** A contract's evidence record, from which its certificate is made. */
export class EvidenceModel {
  id: string | null = null;
  params: unknown = null;
  createTime: string | null = null;
  contractId: string | null = null;
  clientId: string | null = null;
  /** 1 personal, 2 enterprise */
  subject: number | null = null;
  companyId: string | null = null;
  contractNumber: string | null = null;
  contractNumberShow: string | null = null;
  contractName: string | null = null;
  /** 1: no certificate yet; anything else: generated */
  generateType: number | null = null;
  /** the stored certificate, Base64 of PNG bytes */
  generateFile: string | null = null;
  contractFileList: ContractFileList[] | null = null;
  signTime: string | null = null;
  signatory: string | null = null;
  certificateNo: string | null = null;

  static fromJson(value: unknown): EvidenceModel {
    const map = recordOf(value, 'an evidence record');
    const model = new EvidenceModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.contractId = textOrNull(map, 'contractId');
    model.clientId = textOrNull(map, 'clientId');
    model.subject = numberOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    model.contractNumber = textOrNull(map, 'contractNumber');
    model.contractNumberShow = textOrNull(map, 'contractNumberShow');
    model.contractName = textOrNull(map, 'contractName');
    // Not compared with `GENERATE_TYPES`, so a 3 or a null can stand here. Under the rule at
    // `NOT_GENERATED` only 1 means no certificate, so both of those count as generated.
    model.generateType = numberOrNull(map, 'generateType');
    model.generateFile = textOrNull(map, 'generateFile');
    // Null and an empty list are different states here, so code that loops over the files must
    // handle null first.
    model.contractFileList = listOrNull(map, 'contractFileList', ContractFileList.fromJson);
    model.signTime = textOrNull(map, 'signTime');
    model.signatory = textOrNull(map, 'signatory');
    model.certificateNo = textOrNull(map, 'certificateNo');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      contractId: this.contractId,
      clientId: this.clientId,
      subject: this.subject,
      companyId: this.companyId,
      contractNumber: this.contractNumber,
      contractNumberShow: this.contractNumberShow,
      contractName: this.contractName,
      generateType: this.generateType,
      generateFile: this.generateFile,
    };
    // Null leaves the key out, while an empty list is written as `[]`. The step sits between
    // `generateFile` and `signTime` because string keys keep their insertion order, which sets the
    // key order of the serialised text.
    if (this.contractFileList !== null) json.contractFileList = this.contractFileList.map((f) => f.toJson());
    json.signTime = this.signTime;
    json.signatory = this.signatory;
    json.certificateNo = this.certificateNo;
    return json;
  }
}
