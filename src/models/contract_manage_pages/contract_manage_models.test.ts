/*
 * Pins down how contract JSON is read and written, and how state codes become labels, colours and
 * filter entries. The record tests send small literals through `fromJson` and then look at the
 * fields or at what `toJson` gives back. The state tests call the table functions directly,
 * without a record. Each case builds its own data, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { ContractDetailModel } from './contract_detail_model';
import { ContractManageListModel } from './contract_manage_list_model';
import { ContractManageModel } from './contract_manage_model';
import {
  contractFilterList,
  contractTypeOf,
  detailContractTypeLabel,
  selectedFilterCodes,
} from './contract_type_model';

describe('contract rows', () => {
  it('writes all 25 scalar keys in order, nulls included, and no node list it was not given', () => {
    // Only one key is given, so the other scalars have to come out as explicit nulls.
    const json = ContractManageModel.fromJson({ id: 'ct-1' }).toJson();
    // Comparing arrays fixes the order of the keys too, which comparing objects would not. The
    // list also ends without `clientContractNodeDtoList`, since a null node list writes no key.
    expect(Object.keys(json)).toEqual([
      'id',
      'params',
      'createTime',
      'updateTime',
      'contractNumber',
      'contractNumberShow',
      'contractName',
      'contractFile',
      'sendSubject',
      'sendClientId',
      'sendCompanyId',
      'receiveSbuject',
      'receiveClientId',
      'launchTime',
      'contractType',
      'nodeJson',
      'currentNodeId',
      'flag',
      'checkFlg',
      'companyId',
      'sendUserName',
      'receiveClientUserName',
      'contractOperationState',
      'processingStatus',
      'companyName',
    ]);
    // 25 keys less the given `id` leave 24 nulls; adding a scalar key to the record raises both
    // numbers.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(24);
  });

  it('keeps an empty node list apart from an absent one and reads nodes in order', () => {
    // If an empty list were treated like a null one, the key would be missing and this would
    // compare undefined with [].
    expect(
      ContractManageModel.fromJson({ clientContractNodeDtoList: [] }).toJson().clientContractNodeDtoList,
    ).toEqual([]);
    // The second node has no `operationType`: a node with missing keys must still be readable.
    const row = ContractManageModel.fromJson({
      clientContractNodeDtoList: [
        { id: 'n1', nodeType: 1, operationType: 2 },
        { id: 'n2', nodeType: 4.0 },
      ],
    });
    expect(row.clientContractNodeDtoList?.map((node) => [node.id, node.nodeType])).toEqual([
      ['n1', 1],
      ['n2', 4],
    ]);
    expect(row.expanded).toBe(false);
    expect(row.toJson()).not.toHaveProperty('expanded');
  });

  // One bad value per row: text and a fraction for a state code, a number for an id, a record
  // where a list belongs, and text for a node's number. The last row shows that an error inside a
  // node reaches the caller of the contract's `fromJson`.
  it.each([
    [{ contractType: '1' }],
    [{ contractType: 1.5 }],
    [{ id: 7 }],
    [{ clientContractNodeDtoList: {} }],
    [{ clientContractNodeDtoList: [{ nodeType: 'x' }] }],
  ])('refuses %j', (json) => {
    expect(() => ContractManageModel.fromJson(json)).toThrow(UnreadableReplyError);
  });

  it('reads a page of rows with its total', () => {
    const page = ContractManageListModel.fromJson({ total: 11, items: [{ id: 'a' }, { id: 'b' }] });
    expect([page.total, page.items?.map((item) => item.id)]).toEqual([11, ['a', 'b']]);
    // A page that came without `items` writes its total alone; a null `items` key would make this
    // fail.
    expect(ContractManageListModel.fromJson({ total: 0 }).toJson()).toEqual({ total: 0 });
  });
});

describe('contract detail', () => {
  it('reads its nested records and writes each only when present', () => {
    // `flag` is 1.5 here and is accepted, whereas a contract row reads its `flag` as a whole
    // number.
    const detail = ContractDetailModel.fromJson({
      id: 'ct-1',
      flag: 1.5,
      checkFlag: 1,
      filesList: [{ fileName: '合同.pdf', fileSize: 3 }],
      sendUserAndCompany: { userName: '张三', subject: 2, companyId: '2001' },
      receiveUserAndCompanyList: [{ userName: '李四', subject: 1, contractType: 4 }],
      contractProcessNodeList: [{ contractType: 1, userName: '张三' }],
    });
    expect(detail.filesList?.[0]?.fileName).toBe('合同.pdf');
    expect(detail.sendUserAndCompany?.companyId).toBe('2001');
    expect(detail.receiveUserAndCompanyList?.[0]?.contractType).toBe(4);
    const json = detail.toJson();
    // Only the tail is compared: the nested parts must follow the plain keys, in this order.
    expect(Object.keys(json).slice(-5)).toEqual([
      'contractOperationState',
      'filesList',
      'sendUserAndCompany',
      'receiveUserAndCompanyList',
      'contractProcessNodeList',
    ]);
    expect(ContractDetailModel.fromJson({}).toJson()).not.toHaveProperty('sendUserAndCompany');
  });
});

describe('state codes', () => {
  // Codes 0 and 12 lie just outside the range 1 to 11 and null stands for a missing code; all
  // three must give the unknown line. Codes 1, 6 and 10 have no colours of their own in the table,
  // so they show the default pair.
  it.each([
    [1, '待签字', 0x28009efe, 0xff009efe],
    [6, '待接收', 0x28009efe, 0xff009efe],
    [7, '已撤回', 0x66929599, 0xff929599],
    [8, '已驳回', 0x66ff4d4f, 0xffff4d4f],
    [9, '已拒签', 0x66ff4d4f, 0xffff4d4f],
    [10, '已签署', 0x28009efe, 0xff009efe],
    [11, '已完成', 0x6652c41a, 0xff52c41a],
    [null, '状态未知', 0x66ff4d4f, 0xffff4d4f],
    [0, '状态未知', 0x66ff4d4f, 0xffff4d4f],
    [12, '状态未知', 0x66ff4d4f, 0xffff4d4f],
  ])('code %s is "%s"', (code, label, background, foreground) => {
    const line = contractTypeOf(code);
    expect([line.label, line.tagBackground, line.tagForeground]).toEqual([label, background, foreground]);
  });

  it('reads a detail without a code as "待签字"', () => {
    // `contractTypeOf(null)` gives the unknown line, but the detail label replaces null with 1
    // before the lookup.
    expect(detailContractTypeLabel(null)).toBe('待签字');
  });

  it('offers a person six states and an enterprise all eleven', () => {
    expect(contractFilterList('1').map((f) => `${f.code}${f.label}`)).toEqual([
      '1待签字',
      '5待签署',
      '7已撤回',
      '9已拒签',
      '10已签署',
      '11已完成',
    ]);
    const enterprise = contractFilterList('2');
    expect(enterprise.map((f) => f.code)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(enterprise.every((f) => !f.selected)).toBe(true);
    // Index 9 holds code 10 and index 2 holds code 3. Code 10 is ticked first, yet the result is
    // "3,10", because the codes are joined in filter order and not in the order of ticking.
    enterprise[9]!.selected = true;
    enterprise[2]!.selected = true;
    expect(selectedFilterCodes(enterprise)).toBe('3,10');
  });
});
