/*
 * Turns one decoded JSON contract into a typed record and back again. `fromJson` makes sure the
 * value is a record, then fills a fresh instance key by key; an absent key becomes null and a
 * wrong type ends the read with an error. `toJson` writes the same keys back, so nulls survive as
 * explicit keys. The nodes go through `ContractNodeDtoList` in both directions, while `expanded`
 * takes part in neither.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import {
  anyOrNull,
  intOrNull,
  listOrNull,
  numberOrNull,
  recordOf,
  textOrNull,
} from '@/models/login_pages/json_fields';
import { ContractNodeDtoList } from './contract_node_dto_list';

/** One contract in a list; also the record of a contract just submitted. */
export class ContractManageModel {
  id: string | null = null;
  /**
   * Typed `unknown` because it is read without a type check and passed on by `toJson` unchanged;
   * narrow it before using it.
   */
  params: unknown = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  contractNumber: string | null = null;
  /** the number users see */
  contractNumberShow: string | null = null;
  contractName: string | null = null;
  contractFile: string | null = null;
  sendSubject: number | null = null;
  sendClientId: string | null = null;
  sendCompanyId: string | null = null;
  /** spelled as the service spells it */
  receiveSbuject: number | null = null;
  receiveClientId: string | null = null;
  launchTime: string | null = null;
  /** the state code, 1 to 11 */
  contractType: number | null = null;
  nodeJson: string | null = null;
  /** the node at which the user acts */
  currentNodeId: string | null = null;
  /** 1 the user's side initiated it, 2 received it */
  flag: number | null = null;
  /** 1: it can be acted on now */
  checkFlg: number | null = null;
  companyId: string | null = null;
  sendUserName: string | null = null;
  receiveClientUserName: string | null = null;
  /** 1: it is the user's turn */
  contractOperationState: number | null = null;
  processingStatus: string | null = null;
  companyName: string | null = null;
  /**
   * Null means that no list came, an empty array that the list had no nodes; `toJson` keeps the
   * two apart.
   */
  clientContractNodeDtoList: ContractNodeDtoList[] | null = null;
  /** device only: the row shows its handler line in full */
  expanded = false;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractManageModel {
    // Has to come first: every reader below works on the record this returns, and a value that is
    // no record is refused here.
    const map = recordOf(value, 'a contract');
    const model = new ContractManageModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.updateTime = textOrNull(map, 'updateTime');
    model.contractNumber = textOrNull(map, 'contractNumber');
    model.contractNumberShow = textOrNull(map, 'contractNumberShow');
    model.contractName = textOrNull(map, 'contractName');
    model.contractFile = textOrNull(map, 'contractFile');
    model.sendSubject = numberOrNull(map, 'sendSubject');
    model.sendClientId = textOrNull(map, 'sendClientId');
    model.sendCompanyId = textOrNull(map, 'sendCompanyId');
    model.receiveSbuject = numberOrNull(map, 'receiveSbuject');
    model.receiveClientId = textOrNull(map, 'receiveClientId');
    model.launchTime = textOrNull(map, 'launchTime');
    // Whole numbers only: 1 is accepted, while 1.5 and the text "1" both throw. `contractTypeOf`
    // treats such a code as a 1-based table position, so a fraction would have no line of its own.
    model.contractType = intOrNull(map, 'contractType');
    model.nodeJson = textOrNull(map, 'nodeJson');
    model.currentNodeId = textOrNull(map, 'currentNodeId');
    model.flag = intOrNull(map, 'flag');
    model.checkFlg = intOrNull(map, 'checkFlg');
    model.companyId = textOrNull(map, 'companyId');
    model.sendUserName = textOrNull(map, 'sendUserName');
    model.receiveClientUserName = textOrNull(map, 'receiveClientUserName');
    model.contractOperationState = intOrNull(map, 'contractOperationState');
    model.processingStatus = textOrNull(map, 'processingStatus');
    model.companyName = textOrNull(map, 'companyName');
    // The node reader is passed as a bare function, which works because it names its class instead
    // of using `this`. A single unreadable node makes the whole contract throw; it is not skipped.
    model.clientContractNodeDtoList = listOrNull(
      map,
      'clientContractNodeDtoList',
      ContractNodeDtoList.fromJson,
    );
    return model;
  }

  toJson(): JsonMap {
    // A test compares these keys as an ordered list, so a new key must go to the same place in
    // both. A field that is added to the class but not here is silently lost on writing.
    const json: JsonMap = {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      updateTime: this.updateTime,
      contractNumber: this.contractNumber,
      contractNumberShow: this.contractNumberShow,
      contractName: this.contractName,
      contractFile: this.contractFile,
      sendSubject: this.sendSubject,
      sendClientId: this.sendClientId,
      sendCompanyId: this.sendCompanyId,
      receiveSbuject: this.receiveSbuject,
      receiveClientId: this.receiveClientId,
      launchTime: this.launchTime,
      contractType: this.contractType,
      nodeJson: this.nodeJson,
      currentNodeId: this.currentNodeId,
      flag: this.flag,
      checkFlg: this.checkFlg,
      companyId: this.companyId,
      sendUserName: this.sendUserName,
      receiveClientUserName: this.receiveClientUserName,
      contractOperationState: this.contractOperationState,
      processingStatus: this.processingStatus,
      companyName: this.companyName,
    };
    // A null list gives no key at all, unlike the scalars above, which are written as null. An
    // empty list gives []. Being assigned after the literal, the key comes last.
    if (this.clientContractNodeDtoList !== null) {
      json.clientContractNodeDtoList = this.clientContractNodeDtoList.map((node) => node.toJson());
    }
    return json;
  }
}
