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
import { userByPhone } from './sign_in';
import {
  addContract,
  addEvent,
  APPROVAL_NODE,
  contractStoreOf,
  nextContractId,
  rowFor,
  SEALING_NODE,
  SIGNING_NODE,
  waitAt,
  type Party,
  type StoredContract,
  type StoredNode,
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
//      sendCompanyId, processId, contractAddDTOList, filesList}: data = the new contract's row. It goes
//      to the flow's approvers first (an enterprise's), then to each signatory in turn; a signatory
//      who is a sandbox user (a person by phone, a company by name) handles their node.

interface ContractStore {
  /** the state's request log of the run this store belongs to: a reset replaces the log */
  run: ReceivedRequest[];
  /**
   * Numbers proposed so far, personal and enterprise together. It rises with every proposal,
   * whether or not a contract follows.
   */
  numbers: number;
  /**
   * Image conversions begun so far; it numbers the names images-1.pdf, images-2.pdf and so on.
   */
  converted: number;
}

/**
 * Keyed by the state object, so sandboxes running side by side count separately, and the counters
 * can be collected together with their state.
 */
const stores = new WeakMap<SandboxState, ContractStore>();

/** What this family keeps; forgotten at every reset, like the rest of the state. */
function storeOf(state: SandboxState): ContractStore {
  let store = stores.get(state);
  // Compares the identity of the log array, not its content. Counters restart only because a reset
  // puts a new array in place; emptying the old one would leave them running.
  if (!store || store.run !== state.received) {
    store = { run: state.received, numbers: 0, converted: 0 };
    stores.set(state, store);
  }
  return store;
}

/** Every contract of the run, seeded and submitted, newest first (one store with contract management). */
export function sandboxContracts(state: SandboxState): readonly StoredContract[] {
  // The duplicate check of add reads this list, so the numbers of seeded contracts count as taken
  // too.
  return contractStoreOf(state).contracts;
}

/**
 * Pads but never cuts: pad(7) is "07", and pad(1000, 3) stays "1000".
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Only the texts "1" and "2" pass. The narrow return type lets the routes branch on "2" and treat
 * the rest as personal.
 */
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
  // Reads the raw body because this request sends a list, where the other JSON routes expect an
  // object with keys.
  const body = request.body;
  if (!Array.isArray(body)) throw new ParamError('请求体必须是JSON列表');
  // every() is true for an empty list, so emptiness needs its own check with its own message.
  if (body.length === 0) throw new ParamError('文件列表不能为空');
  if (!body.every((item) => typeof item === 'string' && item !== '')) {
    throw new ParamError('文件列表应为文件地址');
  }
  return body as string[];
}

/**
 * Gives the files in the order asked, duplicates included, or the fail envelope for the first
 * unknown address. Callers tell the two apart with Array.isArray and return the envelope as it is.
 */
function storedFiles(state: SandboxState, addresses: readonly string[]): StoredFile[] | Envelope {
  const files: StoredFile[] = [];
  for (const address of addresses) {
    const file = state.findFile(address);
    if (!file) return fail(`文件不存在: ${address}`);
    files.push(file);
  }
  return files;
}

/**
 * Looks at the first five bytes only, so a PDF cut off further on still passes and is met later by
 * the code that reads its pages. A shorter file compares unequal without an error.
 */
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
  // typeof is "object" for null and for lists as well, so both are excluded by name. what is the
  // path shown in the message, such as filesList[0].
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ParamError(`${what} 应为JSON对象`);
  }
  return value as Record<string, unknown>;
}

/**
 * Missing, not a list and empty are three separate errors. What comes back has at least one
 * element, which the submission relies on for its first signatory and first file.
 */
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
  // The results are dropped on purpose: these calls serve only to check fields that are not used
  // further here.
  for (const key of ['id', 'clientId', 'mailId', 'companyId']) optionalText(map, key);
  const name = requireText(map, 'name');
  const phone = requireText(map, 'phone');
  const subject = map.subject;
  // A strict comparison, so the text "1" is refused here although sendSubject demands text.
  if (subject !== 1 && subject !== 2)
    throw new ParamError(`contractAddDTOList[${index}].subject 应为 1 或 2`);
  let companyName = optionalText(map, 'companyName');
  // A company must send both its name and its registration code, so companyName is never null for
  // subject 2. For a person either may be absent.
  if (subject === 2) {
    companyName = requireText(map, 'companyName');
    requireText(map, 'companyRegistrationCode');
  } else {
    optionalText(map, 'companyRegistrationCode');
  }
  return { name, phone, subject, companyName, json: map };
}

/**
 * fileSize is a number of pages, not of bytes, as the message in readFile says.
 */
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
  // Refuses 1024.5, negative numbers and number texts; 0 passes.
  if (typeof fileSize !== 'number' || !Number.isInteger(fileSize) || fileSize < 0) {
    throw new ParamError(`filesList[${index}].fileSize 应为页数`);
  }
  // The lookup comes after the checks of form, so an entry with a bad fileSize and an unknown path
  // reports the fileSize.
  const stored = state.findFile(filePath);
  if (!stored) throw new ParamError(`文件不存在: ${filePath}`);
  if (!isPdf(stored)) throw new ParamError(`不是PDF文件: ${fileName}`);
  return { filePath, fileName, fileSize };
}

/** A signatory who is a sandbox user: a person by phone, a company by name and one of its members. */
function signatoryParty(state: SandboxState, signatory: Signatory): Party | null {
  const byPhone = userByPhone(state, signatory.phone);
  if (signatory.subject === 1) return byPhone ? { userId: byPhone.id, subject: '1', companyId: null } : null;
  const company = [...state.companies.values()].find((c) => c.companyName === signatory.companyName);
  if (!company) return null;
  const member = (u: SeedUser) => u.companies.some((m) => m.companyId === company.id);
  // the named person handles it when they are a member, else the company's first user
  const handler = byPhone && member(byPhone) ? byPhone : [...state.users.values()].find(member);
  return handler ? { userId: handler.id, subject: '2', companyId: company.id } : null;
}

/**
 * The nodes of a new contract, each pointing at the next: its initiation (done), the approval flow's
 * approvers in order, then each signatory's signing (a person) or sealing (a company) in the order given.
 */
function contractNodes(
  state: SandboxState,
  contractId: string,
  time: string,
  initiator: { user: SeedUser; party: Party },
  approvers: SeedUser[],
  signatories: Signatory[],
): StoredNode[] {
  const plans: { nodeType: number; userNames: string; handler: Party | null }[] = [
    { nodeType: 1, userNames: initiator.user.userName, handler: initiator.party },
    ...approvers.map((approver) => ({
      nodeType: APPROVAL_NODE,
      userNames: approver.userName,
      handler: { userId: approver.id, subject: '2' as const, companyId: initiator.party.companyId },
    })),
    ...signatories.map((signatory) => ({
      nodeType: signatory.subject === 2 ? SEALING_NODE : SIGNING_NODE,
      userNames: signatory.companyName ?? signatory.name,
      handler: signatoryParty(state, signatory),
    })),
  ];
  return plans.map((plan, index) => {
    const n = index + 1;
    return {
      handler: plan.handler,
      record: {
        id: `${contractId}-n${n}`,
        params: {},
        updateTime: time,
        cId: contractId,
        nodeType: plan.nodeType,
        nextNodeId: n < plans.length ? `${contractId}-n${n + 1}` : null,
        // a signatory confirms with the SMS code; an approver needs no check
        identityCheck: plan.nodeType === SIGNING_NODE || plan.nodeType === SEALING_NODE ? 3 : 1,
        approvalUsers: null,
        actualApprovalUser: null,
        operationTime: n === 1 ? time : null,
        operationType: n === 1 ? 2 : 1,
        nodeSort: n,
        actualApprovalUserName: null,
        userNames: plan.userNames,
        rejection: null,
        refusalReason: null,
      },
    };
  });
}

/** The approvers of a company's flow: the sandbox users it names that belong to the company. */
function flowApprovers(state: SandboxState, companyId: string, processId: string): SeedUser[] | null {
  const flow = state.companies.get(companyId)?.processTemplates?.find((f) => f.id === processId);
  if (!flow) return null;
  return (flow.approvers ?? [])
    .map((id) => state.users.get(id))
    .filter((u): u is SeedUser => u?.companies.some((m) => m.companyId === companyId) === true);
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
      const party: Party = { userId: user.id, subject, companyId: subject === '2' ? companyId : null };
      let approvers: SeedUser[] = [];
      if (subject === '2' && companyId !== null && processId !== null) {
        const found = flowApprovers(state, companyId, processId);
        if (!found) return fail('审批流程不存在');
        approvers = found;
      }
      const id = nextContractId(state);
      const time = timeText();
      const nodes = contractNodes(state, id, time, { user, party }, approvers, signatories);
      const companyName = companyId === null ? null : (state.companies.get(companyId)?.companyName ?? null);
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
        contractType: null,
        nodeJson: null,
        currentNodeId: null,
        flag: 1,
        checkFlg: 1,
        companyId,
        sendUserName: user.userName,
        receiveClientUserName: '',
        contractOperationState: 2,
        processingStatus: null,
        companyName,
      };
      const contract: StoredContract = {
        record,
        initiator: party,
        // while others act, the initiator may urge them
        initiatorTurn: 2,
        copies: [],
        receivers: [],
        done: [],
        nodes,
        files: files.map((file) => ({ ...file })),
        signatories: signatories.map((s) => ({
          userName: s.name,
          subject: s.subject,
          companyName: s.companyName,
        })),
        events: [],
      };
      const next = nodes[1];
      if (next) waitAt(contract, next);
      addEvent(contract, {
        contractType: 1,
        operationUser: user.id,
        operationType: 2,
        userName: user.userName,
        companyName,
        subject: Number(subject),
        companyId: party.companyId,
      });
      addContract(state, contract);
      return ok(rowFor(contract, party));
    });
  },
};
