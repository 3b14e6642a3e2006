import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** The keys a contract node has, in a row and in a detail alike. */
abstract class ContractNode {
  id: string | null = null;
  params: unknown = null;
  updateTime: string | null = null;
  cId: string | null = null;
  /** 1 initiation, 2 sealing, 3 signing, 4 approval, 5 sending, other a copy recipient */
  nodeType: number | null = null;
  nextNodeId: string | null = null;
  /** 1 none, 2 face check, 3 SMS code */
  identityCheck: number | null = null;
  approvalUsers: string | null = null;
  actualApprovalUser: string | null = null;
  operationTime: string | null = null;
  /** 1 not yet done, 2 done, 3 rejected, other withdrawn */
  operationType: number | null = null;
  nodeSort: number | null = null;
  actualApprovalUserName: string | null = null;
  userNames: string | null = null;
  rejection: string | null = null;
  refusalReason: string | null = null;

  protected read(value: unknown): this {
    const map = recordOf(value, 'a contract node');
    this.id = textOrNull(map, 'id');
    this.params = anyOrNull(map, 'params');
    this.updateTime = textOrNull(map, 'updateTime');
    this.cId = textOrNull(map, 'cId');
    this.nodeType = numberOrNull(map, 'nodeType');
    this.nextNodeId = textOrNull(map, 'nextNodeId');
    this.identityCheck = numberOrNull(map, 'identityCheck');
    this.approvalUsers = textOrNull(map, 'approvalUsers');
    this.actualApprovalUser = textOrNull(map, 'actualApprovalUser');
    this.operationTime = textOrNull(map, 'operationTime');
    this.operationType = numberOrNull(map, 'operationType');
    this.nodeSort = numberOrNull(map, 'nodeSort');
    this.actualApprovalUserName = textOrNull(map, 'actualApprovalUserName');
    this.userNames = textOrNull(map, 'userNames');
    this.rejection = textOrNull(map, 'rejection');
    this.refusalReason = textOrNull(map, 'refusalReason');
    return this;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      updateTime: this.updateTime,
      cId: this.cId,
      nodeType: this.nodeType,
      nextNodeId: this.nextNodeId,
      identityCheck: this.identityCheck,
      approvalUsers: this.approvalUsers,
      actualApprovalUser: this.actualApprovalUser,
      operationTime: this.operationTime,
      operationType: this.operationType,
      nodeSort: this.nodeSort,
      actualApprovalUserName: this.actualApprovalUserName,
      userNames: this.userNames,
      rejection: this.rejection,
      refusalReason: this.refusalReason,
    };
  }
}

/** A node of a contract row. */
export class ContractNodeDtoList extends ContractNode {
  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractNodeDtoList {
    return new ContractNodeDtoList().read(value);
  }
}

/** A node of a contract in detail. */
export class ClientContractNodeDtoList extends ContractNode {
  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ClientContractNodeDtoList {
    return new ClientContractNodeDtoList().read(value);
  }
}
