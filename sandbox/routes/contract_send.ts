import type { FastifyRequest } from 'fastify';
import {
  fail,
  jsonBody,
  ok,
  optionalText,
  ParamError,
  readMultipart,
  requireFile,
  requireText,
  type Envelope,
} from '../envelope';
import { mergePdfs, pdfPageCount, picturesPdf, wordStandInPdf } from '../pdf_files';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { ReceivedRequest, SandboxState, StoredFile } from '../state';
import { signedInUser } from '../token_check';
import {
  addContract,
  contractStoreOf,
  nextContractId,
  type Party,
  type StoredContract,
} from './contract_store';
import { nowDate, timeText } from '../clock';

// POST /qm-contract/contract_send/getNumber {sendSubject, sendCompanyId}: data = a proposed contract
//      number {number, pinYinHeadChar, timeStampStr}.
// POST /qm-contract/contract_send/word-convert-pdf (multipart "file", optional "userIds"): data = the
//      stored PDF {name, originalFileName, filePage, url}.
// POST /qm-contract/contract_send/images-convert-pdf [address, ...] of stored images: data = one PDF
//      with a page per image (PNG or JPEG), in order, as above; a picture it cannot read is refused.
// POST /qm-contract/contract_send/pdf-merge [address, ...] of stored PDFs: data = {url, name, filePage},
//      the joined PDF of all their pages; a PDF it cannot read whole is refused.
// POST /qm-contract/contract_send/add {contractNumber, contractNumberShow, contractName, sendSubject,
//      sendCompanyId, processId, contractAddDTOList, filesList}: data = the new contract's row.

interface ContractStore {
  /** the state's request log of the run this store belongs to: a reset replaces the log */
  run: ReceivedRequest[];
  numbers: number;
  converted: number;
}

const stores = new WeakMap<SandboxState, ContractStore>();

/** What this family keeps; forgotten at every reset, like the rest of the state. */
function storeOf(state: SandboxState): ContractStore {
  let store = stores.get(state);
  if (!store || store.run !== state.received) {
    store = { run: state.received, numbers: 0, converted: 0 };
    stores.set(state, store);
  }
  return store;
}

/** Every contract of the run, seeded and submitted, newest first (one store with contract management). */
export function sandboxContracts(state: SandboxState): readonly StoredContract[] {
  return contractStoreOf(state).contracts;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function requireSubject(body: Record<string, unknown>): '1' | '2' {
  const subject = requireText(body, 'sendSubject');
  if (subject !== '1' && subject !== '2') throw new ParamError('参数 sendSubject 应为 "1" 或 "2"');
  return subject;
}

/** The company of an enterprise request, which must be one of the user's. */
function requireOwnCompany(user: SeedUser, body: Record<string, unknown>): string {
  const companyId = requireText(body, 'sendCompanyId');
  if (!user.companies.some((membership) => membership.companyId === companyId)) {
    throw new ParamError('无权以该企业身份发起');
  }
  return companyId;
}

/** A JSON body that must be a list of texts, at least one. */
function addressList(request: FastifyRequest): string[] {
  const body = request.body;
  if (!Array.isArray(body)) throw new ParamError('请求体必须是JSON列表');
  if (body.length === 0) throw new ParamError('文件列表不能为空');
  if (!body.every((item) => typeof item === 'string' && item !== '')) {
    throw new ParamError('文件列表应为文件地址');
  }
  return body as string[];
}

function storedFiles(state: SandboxState, addresses: readonly string[]): StoredFile[] | Envelope {
  const files: StoredFile[] = [];
  for (const address of addresses) {
    const file = state.findFile(address);
    if (!file) return fail(`文件不存在: ${address}`);
    files.push(file);
  }
  return files;
}

const isPdf = (file: StoredFile) => file.bytes.subarray(0, 5).toString('latin1') === '%PDF-';

function storePdf(state: SandboxState, name: string, bytes: Buffer, userIds: string | null): StoredFile {
  return state.addFile({ name, mimeType: 'application/pdf', bytes, userIds });
}

/** The reply of a conversion: the stored PDF as the app's contract file record. */
async function pdfFileRecord(state: SandboxState, stored: StoredFile, originalFileName: string) {
  return {
    name: stored.name,
    originalFileName,
    filePage: await pdfPageCount(stored),
    url: state.fileUrl(stored),
  };
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ParamError(`${what} 应为JSON对象`);
  }
  return value as Record<string, unknown>;
}

function listOf(body: Record<string, unknown>, key: string): unknown[] {
  const value = body[key];
  if (value === undefined || value === null) throw new ParamError(`缺少参数 ${key}`);
  if (!Array.isArray(value)) throw new ParamError(`参数 ${key} 应为列表`);
  if (value.length === 0) throw new ParamError(`参数 ${key} 不能为空`);
  return value;
}

interface Signatory {
  name: string;
  phone: string;
  subject: 1 | 2;
  companyName: string | null;
  json: Record<string, unknown>;
}

function readSignatory(value: unknown, index: number): Signatory {
  const map = recordOf(value, `contractAddDTOList[${index}]`);
  for (const key of ['id', 'clientId', 'mailId', 'companyId']) optionalText(map, key);
  const name = requireText(map, 'name');
  const phone = requireText(map, 'phone');
  const subject = map.subject;
  if (subject !== 1 && subject !== 2)
    throw new ParamError(`contractAddDTOList[${index}].subject 应为 1 或 2`);
  let companyName = optionalText(map, 'companyName');
  if (subject === 2) {
    companyName = requireText(map, 'companyName');
    requireText(map, 'companyRegistrationCode');
  } else {
    optionalText(map, 'companyRegistrationCode');
  }
  return { name, phone, subject, companyName, json: map };
}

interface ContractFile {
  filePath: string;
  fileName: string;
  fileSize: number;
}

function readFile(state: SandboxState, value: unknown, index: number): ContractFile {
  const map = recordOf(value, `filesList[${index}]`);
  const filePath = requireText(map, 'filePath');
  const fileName = requireText(map, 'fileName');
  const fileSize = map.fileSize;
  if (typeof fileSize !== 'number' || !Number.isInteger(fileSize) || fileSize < 0) {
    throw new ParamError(`filesList[${index}].fileSize 应为页数`);
  }
  const stored = state.findFile(filePath);
  if (!stored) throw new ParamError(`文件不存在: ${filePath}`);
  if (!isPdf(stored)) throw new ParamError(`不是PDF文件: ${fileName}`);
  return { filePath, fileName, fileSize };
}

/** The nodes of a new contract: its initiation, done, then the approval or the signing. */
function firstNodes(
  contractId: string,
  time: string,
  user: SeedUser,
  approval: boolean,
  signatories: Signatory[],
) {
  const node = (
    n: number,
    nodeType: number,
    operationType: number,
    userNames: string,
    next: string | null,
  ) => ({
    id: `${contractId}-n${n}`,
    params: {},
    updateTime: time,
    cId: contractId,
    nodeType,
    nextNodeId: next,
    identityCheck: 1,
    approvalUsers: null,
    actualApprovalUser: null,
    operationTime: operationType === 2 ? time : null,
    operationType,
    nodeSort: n,
    actualApprovalUserName: null,
    userNames,
    rejection: null,
    refusalReason: null,
  });
  const receivers = signatories.map((s) => s.name).join(',');
  return [
    node(1, 1, 2, user.userName, `${contractId}-n2`),
    approval ? node(2, 4, 1, user.userName, null) : node(2, 3, 1, receivers, null),
  ];
}

export const contractSendRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-contract/contract_send/getNumber', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const subject = requireSubject(body);
      if (subject === '2') requireOwnCompany(user, body);
      else optionalText(body, 'sendCompanyId');
      const store = storeOf(state);
      store.numbers += 1;
      const now = nowDate();
      const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
      return ok({
        number: `${day}${pad(store.numbers, 3)}`,
        pinYinHeadChar: subject === '2' ? 'QY' : 'GR',
        timeStampStr: String(now.getTime()),
      });
    });

    app.post('/qm-contract/contract_send/word-convert-pdf', async (request) => {
      const body = await readMultipart(request);
      const file = requireFile(body, 'file');
      const original = file.filename || 'file';
      const dot = original.lastIndexOf('.');
      const extension = dot < 0 ? '' : original.slice(dot + 1).toLowerCase();
      if (extension !== 'doc' && extension !== 'docx') return fail('请上传Word文件');
      const base = original.slice(0, dot);
      const pdf = await wordStandInPdf({ name: original, bytes: file.bytes });
      const stored = storePdf(state, `${base}.pdf`, pdf, body.fields.userIds ?? null);
      return ok(await pdfFileRecord(state, stored, original));
    });

    app.post('/qm-contract/contract_send/images-convert-pdf', async (request) => {
      const files = storedFiles(state, addressList(request));
      if (!Array.isArray(files)) return files;
      const store = storeOf(state);
      store.converted += 1;
      const pdf = await picturesPdf(files);
      const stored = storePdf(state, `images-${store.converted}.pdf`, pdf, files[0]?.userIds ?? null);
      return ok(await pdfFileRecord(state, stored, `相册照片${files.length}张.pdf`));
    });

    app.post('/qm-contract/contract_send/pdf-merge', async (request) => {
      const files = storedFiles(state, addressList(request));
      if (!Array.isArray(files)) return files;
      const notPdf = files.find((file) => !isPdf(file));
      if (notPdf) return fail(`不是PDF文件: ${notPdf.name}`);
      const merged = storePdf(state, 'merged.pdf', await mergePdfs(files), null);
      return ok({ url: state.fileUrl(merged), name: merged.name, filePage: await pdfPageCount(merged) });
    });

    app.post('/qm-contract/contract_send/add', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const contractNumber = requireText(body, 'contractNumber');
      const contractNumberShow = requireText(body, 'contractNumberShow');
      const contractName = requireText(body, 'contractName');
      const subject = requireSubject(body);
      const companyId = subject === '2' ? requireOwnCompany(user, body) : optionalText(body, 'sendCompanyId');
      const processId = subject === '2' ? requireText(body, 'processId') : optionalText(body, 'processId');
      const signatories = listOf(body, 'contractAddDTOList').map(readSignatory);
      const files = listOf(body, 'filesList').map((file, index) => readFile(state, file, index));
      if (sandboxContracts(state).some((c) => c.record.contractNumber === contractNumber)) {
        return fail('合同编号已存在');
      }
      const id = nextContractId(state);
      const time = timeText();
      const approval = subject === '2' && processId !== null;
      const nodes = firstNodes(id, time, user, approval, signatories);
      const record: Record<string, unknown> = {
        id,
        params: {},
        createTime: time,
        updateTime: time,
        contractNumber,
        contractNumberShow,
        contractName,
        contractFile: files[0]?.filePath ?? null,
        sendSubject: Number(subject),
        sendClientId: user.id,
        sendCompanyId: companyId,
        receiveSbuject: signatories[0]?.subject ?? null,
        receiveClientId: null,
        launchTime: time,
        // an enterprise's contract waits for its approval flow, a person's for the signatories
        contractType: approval ? 3 : 1,
        nodeJson: null,
        currentNodeId: nodes[1]?.id ?? null,
        flag: 1,
        checkFlg: 1,
        companyId,
        sendUserName: user.userName,
        receiveClientUserName: signatories.map((s) => s.companyName ?? s.name).join(','),
        contractOperationState: approval ? 1 : 2,
        processingStatus: null,
        companyName: companyId === null ? null : (state.companies.get(companyId)?.companyName ?? null),
        clientContractNodeDtoList: nodes,
      };
      const row = { ...record };
      delete row.clientContractNodeDtoList;
      const initiator: Party = { userId: user.id, subject, companyId: subject === '2' ? companyId : null };
      addContract(state, {
        record: row,
        initiator,
        initiatorTurn: 1,
        copies: [],
        receivers: [],
        done: [],
        // the approval is the initiator's company's; the signing is the signatories'
        nodes: nodes.map((node) => ({ record: node, handler: node.nodeType === 4 ? initiator : null })),
        files: files.map((file) => ({ ...file })),
        signatories: signatories.map((s) => ({
          userName: s.name,
          subject: s.subject,
          companyName: s.companyName,
        })),
        events: [],
      });
      return ok(record);
    });
  },
};
