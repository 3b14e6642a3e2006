import { PNG } from 'pngjs';
import {
  fail,
  jsonBody,
  ok,
  ParamError,
  queryValue,
  requirePositive,
  requireText,
  requireTextList,
} from '../envelope';
import { listPage } from '../paging';
import { signPdf, verifyPdf } from '../pdf_signature';
import { textPdf } from '../pdf_files';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { makeEvidence, seedEvidence, type SeedEvidence, type SeedEvidenceFile } from './evidence_seed';
import { isMember } from './seals';
import { timeText } from '../clock';
import { isSigningNode, partiesOf, type StoredContract } from './contract_store';

interface EvidenceStore {
  /** the state's request log of the run this store belongs to: a reset replaces the log */
  run: unknown[];
  records: SeedEvidence[];
  /** bench: the list answers every row on its first page */
  onePage: boolean;
}

const stores = new WeakMap<SandboxState, EvidenceStore>();

function storeOf(state: SandboxState): EvidenceStore {
  let store = stores.get(state);
  if (!store || store.run !== state.received) {
    store = { run: state.received, records: seedEvidence(), onePage: false };
    stores.set(state, store);
  }
  return store;
}

/** The records of the identity the request names, after checking the caller may act for it. */
function identityRecords(state: SandboxState, user: SeedUser, subject: string, companyId: string | null) {
  const records = storeOf(state).records;
  if (subject === '1') return records.filter((r) => r.subject === 1 && r.clientId === user.id);
  if (subject !== '2') throw new ParamError('参数 subject 应为 "1" 或 "2"');
  if (companyId === null || companyId === '') throw new ParamError('缺少参数 companyId');
  if (!isMember(user, companyId)) throw new ParamError('无权访问该企业');
  return records.filter((r) => r.subject === 2 && r.companyId === companyId);
}

/** Every record the caller may see: its own and those of its companies. */
function visibleRecords(state: SandboxState, user: SeedUser): SeedEvidence[] {
  return storeOf(state).records.filter((r) =>
    r.subject === 1 ? r.clientId === user.id : r.companyId !== null && isMember(user, r.companyId),
  );
}

/** A completed contract is kept as evidence for each of its parties, without a certificate yet. */
export function recordCompletedContract(state: SandboxState, contract: StoredContract): void {
  const store = storeOf(state);
  const id = String(contract.record.id);
  const time = timeText();
  const text = (key: string) => String(contract.record[key] ?? '');
  const signatory = contract.nodes
    .filter(isSigningNode)
    .map((node) => String(node.record.userNames ?? ''))
    .join('、');
  // a company keeps one record, whichever of its members took part
  const owners = new Map(
    partiesOf(contract).map((party) => [
      party.subject === '1' ? `u${party.userId}` : `c${party.companyId}`,
      party,
    ]),
  );
  [...owners.values()].forEach((party, index) => {
    const n = index + 1;
    store.records.unshift({
      id: `ev-${id}-${n}`,
      createTime: time,
      contractId: id,
      clientId: party.userId,
      subject: Number(party.subject),
      companyId: party.companyId,
      contractNumber: text('contractNumber'),
      contractNumberShow: text('contractNumberShow'),
      contractName: text('contractName'),
      generateType: 1,
      generateFile: null,
      files: contract.files.map((file, f) => ({
        id: `ef-${id}-${n}-${f + 1}`,
        fileName: file.fileName,
        fileSize: file.fileSize,
        filePathEncrypt: `enc-${id}-${n}-${f + 1}`,
        signers: [],
        stored: file.filePath,
      })),
      signTime: time,
      signatory,
      certificateNo: `CERT${text('contractNumber')}${n}`,
    });
  });
}

function wireRecord(record: SeedEvidence): Record<string, unknown> {
  return {
    id: record.id,
    params: {},
    createTime: record.createTime,
    contractId: record.contractId,
    clientId: record.clientId,
    subject: record.subject,
    companyId: record.companyId,
    contractNumber: record.contractNumber,
    contractNumberShow: record.contractNumberShow,
    contractName: record.contractName,
    generateType: record.generateType,
    generateFile: record.generateFile,
    contractFileList:
      record.files?.map((file) => ({
        id: file.id,
        params: {},
        filePath: file.stored ?? `/evidence/${file.id}/${encodeURIComponent(file.fileName)}`,
        fileName: file.fileName,
        fileSize: file.fileSize,
        filePathEncrypt: file.filePathEncrypt,
      })) ?? null,
    signTime: record.signTime,
    signatory: record.signatory,
    certificateNo: record.certificateNo,
  };
}

/** The stored bytes of a contract file: a signed contract's own, or made and signed once, on first use. */
const fileBytes = new Map<string, Promise<Buffer>>();
async function bytesOf(
  state: SandboxState,
  record: SeedEvidence,
  file: SeedEvidenceFile,
): Promise<Buffer | null> {
  if (file.stored !== undefined) return state.findFile(file.stored)?.bytes ?? null;
  const key = JSON.stringify([record.contractNumber, file.signers]);
  let made = fileBytes.get(key);
  if (!made) {
    made = (async () => {
      let bytes = await textPdf([
        [`Contract ${record.contractNumber}`, file.fileName.replace(/[^ -~]/g, '')],
      ]);
      for (const signer of file.signers) bytes = await signPdf(bytes, signer);
      return bytes;
    })();
    fileBytes.set(key, made);
  }
  return made;
}

const ISSUER = '沙箱数字证书中心';

/** The verification reply for these bytes; a signature that is not intact has status "1". */
function verifyReply(bytes: Uint8Array): Record<string, unknown> {
  const { signatures, md5 } = verifyPdf(bytes);
  const verifyResult = signatures.map((signature, index) => {
    const date = /^D:(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(signature.date);
    const signDate = date ? `${date[1]}-${date[2]}-${date[3]} ${date[4]}:${date[5]}:${date[6]}` : '';
    const certDetails: Record<string, unknown> = {
      certPublisher: ISSUER,
      certUser: signature.signer,
      certSeq: String(index + 1),
      certTimeStart: '2024-01-01 00:00:00',
      certTimeEnd: '2026-12-31 23:59:59',
    };
    if (signature.certSn !== null) certDetails.certSn = signature.certSn;
    return {
      certDetails,
      signDetails: [
        {
          verifyMsg: signature.intact ? '签名有效' : '签名后文件已被修改',
          signName: signature.signer,
          signDate,
          hash: signature.digest,
        },
      ],
      count: 1,
      status: signature.intact ? '0' : '1',
    };
  });
  const verify = {
    msg: signatures.length === 0 ? '未找到签名' : '验证完成',
    code: signatures.length === 0 ? '1' : '0',
    verifyResult,
  };
  return { verify, md5 };
}

/** A standard Base64 text of a whole PNG picture, or null. */
function pngOf(text: string): Buffer | null {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  try {
    PNG.sync.read(bytes);
  } catch {
    return null;
  }
  return bytes;
}

// GET  /qm-contract/certificate/getCount ?subject&companyId: data {wei, yi}, the identity's counts.
// GET  /qm-contract/certificate/list ?pageSize&page&subject&generateType&companyId&nameOrNumber&createTimeSort:
//      data {total, items}; generateType 1 lists those without a certificate, 2 the others;
//      nameOrNumber matches the name or the number; createTimeSort "1": newest first.
// PUT  /qm-contract/certificate {id, generateFile}: generateFile must be the Base64 of a PNG; the record
//      moves to the generated ones.
// POST /qm-contract/pdfsign/pdfVerify {fileFullPath} (an uploaded file) or {fileIds: [filePathEncrypt],
//      userId: the file record's id}: data {verify: {msg, code, verifyResult}, md5}, judged on the bytes.
// POST /__sandbox/bench/certificates {userId?, subject?, companyId?, count?, generateType?}: that
//      identity's records become `count` (default 1000) of that type (default 1), and the list answers
//      every row on page 1 (for the list bench) until the next reset.
export const evidenceRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get('/qm-contract/certificate/getCount', async (request) => {
      const user = signedInUser(request, state);
      const subject = queryValue(request, 'subject') ?? '';
      const records = identityRecords(state, user, subject, queryValue(request, 'companyId') ?? null);
      const wei = records.filter((r) => r.generateType === 1).length;
      return ok({ wei, yi: records.length - wei });
    });

    app.get('/qm-contract/certificate/list', async (request) => {
      const user = signedInUser(request, state);
      const pageSize = requirePositive(queryValue(request, 'pageSize'), 'pageSize');
      const page = requirePositive(queryValue(request, 'page'), 'page');
      const subject = queryValue(request, 'subject') ?? '';
      const generateType = requirePositive(queryValue(request, 'generateType'), 'generateType');
      if (generateType !== 1 && generateType !== 2) throw new ParamError('参数 generateType 应为 1 或 2');
      const search = (queryValue(request, 'nameOrNumber') ?? '').trim();
      const newestFirst = queryValue(request, 'createTimeSort') === '1';
      const rows = identityRecords(state, user, subject, queryValue(request, 'companyId') ?? null)
        .filter((r) => (generateType === 1 ? r.generateType === 1 : r.generateType !== 1))
        .filter(
          (r) =>
            search === '' ||
            r.contractName.includes(search) ||
            r.contractNumber.includes(search) ||
            r.contractNumberShow.includes(search),
        )
        .sort((a, b) =>
          newestFirst ? b.createTime.localeCompare(a.createTime) : a.createTime.localeCompare(b.createTime),
        );
      if (storeOf(state).onePage) {
        return ok({ total: rows.length, items: page === 1 ? rows.map(wireRecord) : [] });
      }
      return ok(listPage(rows, pageSize, page, wireRecord));
    });

    app.put('/qm-contract/certificate', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const id = requireText(body, 'id');
      const picture = requireText(body, 'generateFile');
      const record = visibleRecords(state, user).find((r) => r.id === id);
      if (!record) return fail('存证记录不存在');
      if (record.generateType !== 1) return fail('证明文件已生成');
      if (pngOf(picture) === null) return fail('证明文件应为PNG图片');
      record.generateType = 2;
      record.generateFile = picture;
      return ok();
    });

    app.post('/qm-contract/pdfsign/pdfVerify', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      if (body.fileFullPath !== undefined) {
        const path = requireText(body, 'fileFullPath');
        const file = state.findFile(path);
        // a file uploaded for someone else is as good as absent
        if (!file || (file.userIds !== null && file.userIds !== user.id)) return fail('文件不存在');
        return ok(verifyReply(file.bytes));
      }
      const [encrypted, ...more] = requireTextList(body, 'fileIds');
      if (encrypted === undefined || more.length > 0) throw new ParamError('参数 fileIds 应为一个文件');
      const fileId = requireText(body, 'userId');
      for (const record of visibleRecords(state, user)) {
        const file = record.files?.find((f) => f.filePathEncrypt === encrypted);
        if (file) {
          if (file.id !== fileId) return fail('文件与记录不符');
          const bytes = await bytesOf(state, record, file);
          return bytes ? ok(verifyReply(bytes)) : fail('文件不存在');
        }
      }
      return fail('文件不存在');
    });

    app.post('/__sandbox/bench/certificates', async (request, reply) => {
      const map = (request.body ?? {}) as Record<string, unknown>;
      const { userId = '1001', subject = '1', companyId = null, count = 1000, generateType = 1 } = map;
      if (typeof userId !== 'string' || (subject !== '1' && subject !== '2')) {
        return reply.code(400).send(fail('userId must be a text, subject "1" or "2"', 400));
      }
      if (subject === '2' && typeof companyId !== 'string') {
        return reply.code(400).send(fail('companyId must be a text for subject "2"', 400));
      }
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 100_000) {
        return reply.code(400).send(fail('count must be a whole number up to 100000', 400));
      }
      if (generateType !== 1 && generateType !== 2) {
        return reply.code(400).send(fail('generateType must be 1 or 2', 400));
      }
      const store = storeOf(state);
      const owner = {
        key: subject === '1' ? `b${userId}` : `b${companyId as string}`,
        clientId: userId,
        subject: Number(subject),
        companyId: subject === '2' ? (companyId as string) : null,
        people: ['沙箱实名', '张伟'] as [string, string],
      };
      const mine = (r: SeedEvidence) =>
        subject === '1'
          ? r.subject === 1 && r.clientId === userId
          : r.subject === 2 && r.companyId === companyId;
      store.records = [
        ...store.records.filter((r) => !mine(r)),
        ...makeEvidence(owner, count as number, generateType === 1 ? (count as number) : 0),
      ];
      store.onePage = true;
      return ok();
    });
  },
};
