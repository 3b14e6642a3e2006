/*
 * Reads the reply for one contract into typed records and writes them back as plain JSON.
 * `ContractDetailModel.fromJson` is the entry point: it reads the flat fields itself and hands the
 * nested parts to the `fromJson` of the other classes, and `toJson` goes down the same tree. Flat
 * fields that are null are written as null, whereas a nested part that is null loses its key.
 * Nothing is computed or cross-checked between fields, so a new key has to be added to the field,
 * the reader and the writer alike.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import {
  anyOrNull,
  intOrNull,
  listOrNull,
  nestedOrNull,
  numberOrNull,
  recordOf,
  textOrNull,
} from '@/models/login_pages/json_fields';
import { ClientContractNodeDtoList } from './contract_node_dto_list';

/** One signed file of a contract. */
export class FilesList {
  /**
   * Carried through as received, whatever its type, so code that uses it must narrow it first.
   */
  params: unknown = null;
  filePath: string | null = null;
  fileName: string | null = null;
  fileSize: number | null = null;

  /**
   * Handed to `listOrNull` as a bare function by the detail, so it must keep naming the class
   * instead of using `this`.
   */
  static fromJson(value: unknown): FilesList {
    const map = recordOf(value, 'a contract file');
    const model = new FilesList();
    model.params = anyOrNull(map, 'params');
    model.filePath = textOrNull(map, 'filePath');
    model.fileName = textOrNull(map, 'fileName');
    model.fileSize = numberOrNull(map, 'fileSize');
    return model;
  }

  toJson(): JsonMap {
    // All four keys are written even when null, so a file without a path still has `filePath:
    // null`.
    return { params: this.params, filePath: this.filePath, fileName: this.fileName, fileSize: this.fileSize };
  }
}

/** The initiator of a contract. */
export class SendUserAndCompany {
  userName: string | null = null;
  companyName: string | null = null;
  /** 1 personal, 2 enterprise */
  subject: number | null = null;
  companyId: string | null = null;

  /**
   * Used for a single nested object, not for list elements: a contract has one initiator here but
   * a list of signatories.
   */
  static fromJson(value: unknown): SendUserAndCompany {
    const map = recordOf(value, 'an initiator');
    const model = new SendUserAndCompany();
    model.userName = textOrNull(map, 'userName');
    model.companyName = textOrNull(map, 'companyName');
    // Read with `numberOrNull`, while the time-line event reads its `subject` with `intOrNull`;
    // the two fields do not go through the same check.
    model.subject = numberOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    return model;
  }

  toJson(): JsonMap {
    return {
      userName: this.userName,
      companyName: this.companyName,
      subject: this.subject,
      companyId: this.companyId,
    };
  }
}

/** One signatory of a contract. */
export class ReceiveUserAndCompanyList {
  userName: string | null = null;
  /** 1 personal, other enterprise */
  subject: number | null = null;
  companyName: string | null = null;
  /** 4: this signatory rejected it */
  contractType: number | null = null;
  /**
   * Independent of `contractType` above: neither is derived from the other, and both must be whole
   * numbers or null.
   */
  operationType: number | null = null;

  /**
   * A value of the wrong type throws, and since nothing here catches it, one bad signatory fails
   * the whole detail.
   */
  static fromJson(value: unknown): ReceiveUserAndCompanyList {
    const map = recordOf(value, 'a signatory');
    const model = new ReceiveUserAndCompanyList();
    model.userName = textOrNull(map, 'userName');
    model.subject = numberOrNull(map, 'subject');
    model.companyName = textOrNull(map, 'companyName');
    model.contractType = intOrNull(map, 'contractType');
    model.operationType = intOrNull(map, 'operationType');
    return model;
  }

  toJson(): JsonMap {
    return {
      userName: this.userName,
      subject: this.subject,
      companyName: this.companyName,
      contractType: this.contractType,
      operationType: this.operationType,
    };
  }
}

/** One event of a contract's time line. */
export class ContractProcessNodeList {
  id: string | null = null;
  params: unknown = null;
  /**
   * Times stay the text that was received. No date is parsed here, so a malformed time is not
   * noticed at this point.
   */
  createTime: string | null = null;
  updateTime: string | null = null;
  contractSendId: string | null = null;
  /**
   * This id and the previous one are plain text; no link to another record is resolved.
   */
  currentContractId: string | null = null;
  prevContractId: string | null = null;
  /** 1 initiation, 2 signing, 3 and 4 refusal */
  contractType: number | null = null;
  operationTime: string | null = null;
  operationUser: string | null = null;
  operationType: number | null = null;
  /**
   * Kept as data only: neither reading nor writing sorts the time line by it.
   */
  contractSort: number | null = null;
  userName: string | null = null;
  companyName: string | null = null;
  /**
   * Held apart from `refusalReason`; neither fills in for the other, so a caller that shows a
   * reason has to choose between them.
   */
  rejection: string | null = null;
  refusalReason: string | null = null;
  /** 1 personal, 2 enterprise */
  subject: number | null = null;
  companyId: string | null = null;

  /**
   * Each key is copied to the field of the same name. The three codes and the sort number go
   * through `intOrNull`, so a text such as "2" is refused rather than converted.
   */
  static fromJson(value: unknown): ContractProcessNodeList {
    const map = recordOf(value, 'a time-line event');
    const model = new ContractProcessNodeList();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.updateTime = textOrNull(map, 'updateTime');
    model.contractSendId = textOrNull(map, 'contractSendId');
    model.currentContractId = textOrNull(map, 'currentContractId');
    model.prevContractId = textOrNull(map, 'prevContractId');
    model.contractType = intOrNull(map, 'contractType');
    model.operationTime = textOrNull(map, 'operationTime');
    model.operationUser = textOrNull(map, 'operationUser');
    model.operationType = intOrNull(map, 'operationType');
    model.contractSort = intOrNull(map, 'contractSort');
    model.userName = textOrNull(map, 'userName');
    model.companyName = textOrNull(map, 'companyName');
    model.rejection = textOrNull(map, 'rejection');
    model.refusalReason = textOrNull(map, 'refusalReason');
    model.subject = intOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    return model;
  }

  /**
   * The mirror of `fromJson`: the same eighteen keys, nulls included, so a key that was absent in
   * the reply comes back as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      updateTime: this.updateTime,
      contractSendId: this.contractSendId,
      currentContractId: this.currentContractId,
      prevContractId: this.prevContractId,
      contractType: this.contractType,
      operationTime: this.operationTime,
      operationUser: this.operationUser,
      operationType: this.operationType,
      contractSort: this.contractSort,
      userName: this.userName,
      companyName: this.companyName,
      rejection: this.rejection,
      refusalReason: this.refusalReason,
      subject: this.subject,
      companyId: this.companyId,
    };
  }
}

/** A contract in detail: its nodes, files, initiator, signatories and time line. */
export class ContractDetailModel {
  id: string | null = null;
  params: unknown = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  contractNumber: string | null = null;
  /**
   * Not derived from `contractNumber`; both come from the reply as they are.
   */
  contractNumberShow: string | null = null;
  contractName: string | null = null;
  sendSubject: number | null = null;
  sendClientId: string | null = null;
  sendCompanyId: string | null = null;
  /**
   * The field, the key that is read and the key that is written share this spelling. Changing the
   * string in `fromJson` would look up a different key.
   */
  receiveSbuject: number | null = null;
  receiveClientId: string | null = null;
  launchTime: string | null = null;
  /** the state code, 1 to 11 */
  contractType: number | null = null;
  /**
   * Stays one text; this class does not parse it, so its content is not checked on reading.
   */
  nodeJson: string | null = null;
  /**
   * A single text, not a list: any splitting into ids is left to the caller.
   */
  actualApprovalUserIds: string | null = null;
  currentNodeId: string | null = null;
  flag: number | null = null;
  /** spelled so in the detail; the row has `checkFlg` */
  checkFlag: number | null = null;
  companyId: string | null = null;
  contractOperationState: number | null = null;
  /**
   * Null means the reply had no such list, which differs from an empty one: `toJson` leaves the
   * key out for null and writes `[]` for an empty list.
   */
  clientContractNodeDtoList: ClientContractNodeDtoList[] | null = null;
  /**
   * Despite its name, a `FilesList` is one file, so this is a flat list of files and not a list of
   * lists. The signatory and time-line classes are named the same way.
   */
  filesList: FilesList[] | null = null;
  sendUserAndCompany: SendUserAndCompany | null = null;
  receiveUserAndCompanyList: ReceiveUserAndCompanyList[] | null = null;
  contractProcessNodeList: ContractProcessNodeList[] | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractDetailModel {
    // Refuses anything that is not a map before a single field is read.
    const map = recordOf(value, 'a contract in detail');
    const model = new ContractDetailModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.updateTime = textOrNull(map, 'updateTime');
    model.contractNumber = textOrNull(map, 'contractNumber');
    model.contractNumberShow = textOrNull(map, 'contractNumberShow');
    model.contractName = textOrNull(map, 'contractName');
    model.sendSubject = numberOrNull(map, 'sendSubject');
    model.sendClientId = textOrNull(map, 'sendClientId');
    model.sendCompanyId = textOrNull(map, 'sendCompanyId');
    model.receiveSbuject = numberOrNull(map, 'receiveSbuject');
    model.receiveClientId = textOrNull(map, 'receiveClientId');
    model.launchTime = textOrNull(map, 'launchTime');
    // The same key appears in signatories and time-line events with other meanings. Here it is the
    // contract's own state, so a 4 here must not be read as the 4 of a signatory who rejected.
    model.contractType = intOrNull(map, 'contractType');
    model.nodeJson = textOrNull(map, 'nodeJson');
    model.actualApprovalUserIds = textOrNull(map, 'actualApprovalUserIds');
    model.currentNodeId = textOrNull(map, 'currentNodeId');
    model.flag = numberOrNull(map, 'flag');
    // Looks up `checkFlag`; the row's spelling `checkFlg` is not tried as a fallback.
    model.checkFlag = intOrNull(map, 'checkFlag');
    model.companyId = textOrNull(map, 'companyId');
    model.contractOperationState = numberOrNull(map, 'contractOperationState');
    // The nested readers run while this call is still going on, so the caller gets either a
    // complete detail or an exception, never a half-filled model.
    model.clientContractNodeDtoList = listOrNull(
      map,
      'clientContractNodeDtoList',
      ClientContractNodeDtoList.fromJson,
    );
    model.filesList = listOrNull(map, 'filesList', FilesList.fromJson);
    // One object rather than a list, hence `nestedOrNull`.
    model.sendUserAndCompany = nestedOrNull(map, 'sendUserAndCompany', SendUserAndCompany.fromJson);
    model.receiveUserAndCompanyList = listOrNull(
      map,
      'receiveUserAndCompanyList',
      ReceiveUserAndCompanyList.fromJson,
    );
    // The events' own `contractSort` plays no part in building this list.
    model.contractProcessNodeList = listOrNull(
      map,
      'contractProcessNodeList',
      ContractProcessNodeList.fromJson,
    );
    return model;
  }

  /**
   * Builds the flat keys first and adds the nested ones after them. With `filesList` null the
   * result has no `filesList` key, while `flag` null still gives `flag: null`.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      updateTime: this.updateTime,
      contractNumber: this.contractNumber,
      contractNumberShow: this.contractNumberShow,
      contractName: this.contractName,
      sendSubject: this.sendSubject,
      sendClientId: this.sendClientId,
      sendCompanyId: this.sendCompanyId,
      receiveSbuject: this.receiveSbuject,
      receiveClientId: this.receiveClientId,
      launchTime: this.launchTime,
      contractType: this.contractType,
      nodeJson: this.nodeJson,
      actualApprovalUserIds: this.actualApprovalUserIds,
      currentNodeId: this.currentNodeId,
      flag: this.flag,
      checkFlag: this.checkFlag,
      companyId: this.companyId,
      contractOperationState: this.contractOperationState,
    };
    // Tests for null, not for length, so that an empty list survives the round trip.
    if (this.clientContractNodeDtoList !== null) {
      json.clientContractNodeDtoList = this.clientContractNodeDtoList.map((node) => node.toJson());
    }
    if (this.filesList !== null) json.filesList = this.filesList.map((file) => file.toJson());
    // The nested record is converted too; assigning it directly would put a class instance into
    // the JSON map.
    if (this.sendUserAndCompany !== null) json.sendUserAndCompany = this.sendUserAndCompany.toJson();
    if (this.receiveUserAndCompanyList !== null) {
      json.receiveUserAndCompanyList = this.receiveUserAndCompanyList.map((item) => item.toJson());
    }
    // Converts event by event in list order, so the time line is written in the order it is held.
    if (this.contractProcessNodeList !== null) {
      json.contractProcessNodeList = this.contractProcessNodeList.map((item) => item.toJson());
    }
    return json;
  }
}
