// @vitest-environment node
// A contract's whole life between sandbox users, through the endpoints the app calls: who sees it in
// which list after each action, the counts that follow, and the signed file.
import { describe, expect, it } from 'vitest';
import { PDFDict, PDFName } from 'pdf-lib';
import { loadPdf, textPdf } from '../pdf_files';
import { verifyPdf } from '../pdf_signature';
import { solidPng } from '../png';
import { companySignatory as company, personSignatory as person } from '../test_contracts';
import { testSandbox, type Envelope } from '../test_client';

/**
 * One sandbox serves all tests here, and helpers reach it through `send`, plain fetches to
 * `apiUrl`, or its `state`. Some tests expect fixed counts, such as zero done contracts for 1005,
 * although an earlier test has 1005 sign, so they hold only when the state starts anew for each
 * test.
 */
const sandbox = testSandbox();

/** An identity of a sandbox user, as the app sends it. */
interface Who {
  name: string;
  token: string;
  userId: string;
  subject: '1' | '2';
  /**
   * Null for a person. Query strings turn it into an empty value through `identity`, while JSON
   * bodies send the null itself.
   */
  companyId: string | null;
}

const P1: Who = {
  name: '1001',
  token: 'sandbox-token-personal',
  userId: '1001',
  subject: '1',
  companyId: null,
};
const P5: Who = {
  name: '1005',
  token: 'sandbox-token-no-company-list',
  userId: '1005',
  subject: '1',
  companyId: null,
};
const E3: Who = {
  name: '1003@2001',
  token: 'sandbox-token-enterprise',
  userId: '1003',
  subject: '2',
  companyId: '2001',
};
/**
 * The same user and token as E3, acting for another company. Only the `companyId` sent with a
 * request tells the two apart, so lists and counts must be kept per identity, not per user.
 */
const E3T: Who = { ...E3, name: '1003@2002', companyId: '2002' };
const E4: Who = {
  name: '1004@2001',
  token: 'sandbox-token-single-company',
  userId: '1004',
  subject: '2',
  companyId: '2001',
};

/**
 * Returns the whole envelope without checking it, for tests that expect a refusal; `must` builds
 * on it where success is required.
 */
async function call<D = unknown>(
  who: Who,
  path: string,
  body?: unknown,
  method?: string,
): Promise<Envelope<D>> {
  return (await sandbox.send<D>(path, { token: who.token, body, method })).body;
}

/**
 * Fails the test at the request that went wrong, naming the identity and path, because a refusal
 * arrives as a `code` in the body.
 */
async function must<D = unknown>(who: Who, path: string, body?: unknown, method?: string): Promise<D> {
  const reply = await call<D>(who, path, body, method);
  expect(reply, `${who.name} ${path}`).toMatchObject({ code: 200 });
  return reply.data;
}

/**
 * Leaves the content type to `fetch`, which adds the multipart boundary itself. The reply's code
 * is not checked and the data is untyped, since its shape depends on the endpoint: `getPdfSize`
 * gives a record with `url` and `name`, while the result of `file/upload` is passed on whole.
 */
async function upload(who: Who, path: string, name: string, bytes: Buffer): Promise<unknown> {
  const form = new FormData();
  form.append('userIds', who.userId);
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    body: form,
    headers: { Authorization: who.token },
  });
  return ((await response.json()) as Envelope).data;
}

const identity = (who: Who) => `companyId=${who.companyId ?? ''}&sendSubject=${who.subject}`;

/** The lists of the contract tab and the home to-do list that hold contract `id` for `who`. */
async function listsOf(who: Who, id: string): Promise<string[]> {
  // Only the first 100 rows are read, so a contract further down a list would count as absent from
  // it.
  const query = `${identity(who)}&contractTypeList=&numAndComAndUser=&pageSize=100&page=1`;
  const lists: [string, string][] = [
    ['sent', `/qm-contract/contract_send/listByApp?${query}&userType=2&processingStatus`],
    ['all', `/qm-contract/contract_send/listForApp?${query}&userType=3`],
    ['todo', `/qm-contract/contract_send/listByApp?${query}&userType=3&processingStatus=1`],
    ['done', `/qm-contract/contract_send/listByApp?${query}&userType=3&processingStatus=2`],
  ];
  // the home to-do kinds the app asks for: a person only signs there
  const kinds = who.subject === '1' ? [1] : [1, 2, 3, 4, 5];
  // The name carries the kind, so expectations read `home1` for a signing, `home2` for a sealing
  // and `home3` for an approval.
  for (const kind of kinds) {
    lists.push([
      `home${kind}`,
      `/qm-contract/contract_send/getContractListByApp?numAndComAndUser=&${identity(who)}&appContractType=${kind}&page=1&pageSize=100`,
    ]);
  }
  const found: string[] = [];
  for (const [name, path] of lists) {
    // Uses `must` so that a refused list request fails the test instead of looking like a list
    // without the contract.
    const page = await must<{ items: { id: string }[] }>(who, path);
    if (page.items.some((row) => row.id === id)) found.push(name);
  }
  return found;
}

/** What the screens count for `who`: the tab's 待处理/已处理, the home tiles, signing counts left, unread messages. */
async function countsOf(who: Who) {
  const tab = await must<{ dai: number; yi: number }>(
    who,
    `/qm-contract/contract_send/getCount?${identity(who)}&contractTypeList=`,
  );
  const home = await must<Record<string, string>>(who, '/qm-contract/contract_send/getContractCount', {
    sendSubject: who.subject,
    sendCompanyId: who.companyId,
  });
  const mine = await must<{ surplusNumberSignatures: string }>(who, '/qm-goodspriced/count_log/getCount', {
    subject: who.subject,
    companyId: who.companyId,
  });
  const unreadQuery = who.subject === '1' ? 'subject=1' : `subject=2&companyId=${who.companyId ?? ''}`;
  const unread = await must<number>(who, `/qm-contract/message/getUnreadMessage?${unreadQuery}`);
  // The tiles and the signing count arrive as text and are turned into numbers, so that tests can
  // add to them. The order of `home` is fixed: signing comes first, and the counts test changes
  // index 0 on that basis.
  return {
    dai: tab.dai,
    yi: tab.yi,
    home: [home.qianzi, home.gaizhang, home.shenpi, home.fasong, home.jiesou].map(Number),
    left: Number(mine.surplusNumberSignatures),
    unread,
  };
}

/**
 * Grows across the whole run and is never set back, because `add` refuses a contract number that
 * is already in the store.
 */
let numbers = 0;
/** `who` initiates a contract of a two-page PDF with these signatories; the new contract's id. */
async function initiate(who: Who, signatories: unknown[], processId: string | null = null): Promise<string> {
  // The upload must come first: `add` accepts only the address of a stored file whose bytes begin
  // as a PDF. Two pages let the signature test tell the last page from the first.
  const file = (await upload(
    who,
    '/qm-client/pdf/getPdfSize',
    'lease.pdf',
    await textPdf([['one'], ['two']]),
  )) as {
    url: string;
    name: string;
  };
  numbers += 1;
  // `processId` may stay null for a person, but an enterprise must name one of its company's flows
  // or `add` refuses the contract.
  const row = await must<{ id: string }>(who, '/qm-contract/contract_send/add', {
    contractNumber: `T${numbers}`,
    contractNumberShow: `T${numbers}`,
    contractName: '房屋租赁合同',
    sendSubject: who.subject,
    sendCompanyId: who.companyId,
    processId,
    contractAddDTOList: signatories,
    filesList: [{ filePath: file.url, fileName: file.name, fileSize: 2 }],
  });
  return row.id;
}

/** Signs (a person, with a drawn picture) or seals (a company) on the contract page. */
async function sign(who: Who, id: string): Promise<void> {
  // Stays null for a company, whose picture comes from its own seals; a company without one is
  // refused, as the last test shows.
  let imagePath: unknown = null;
  if (who.subject === '1') {
    imagePath = await upload(who, '/qm-client/file/upload', 'sign.png', solidPng(60, 30, [20, 20, 20]));
  }
  await must(who, '/qm-contract/contract_sign/submit', { id, companyId: who.companyId, imagePath });
}

const approve = async (who: Who, id: string) => {
  // The node id is looked up at each approval because the current node moves on with every action.
  // Operation type '2' agrees; the rejection test sends '3'.
  const detail = await must<{ currentNodeId: string }>(who, '/qm-contract/contract_send/getById', { id });
  await must(
    who,
    '/qm-contract/contract_send',
    {
      id,
      identityFlg: who.subject,
      cleanJsonFlg: '0',
      clientContractNodeDto: { id: detail.currentNodeId, operationType: '2' },
    },
    'PUT',
  );
};

/**
 * Just the fields of the detail reply that the tests read.
 */
interface Detail {
  contractType: number;
  filesList: { filePath: string }[];
  clientContractNodeDtoList: { nodeType: number; operationType: number; rejection: string | null }[];
  contractProcessNodeList: { contractType: number; operationType: number }[];
}
const detailOf = (who: Who, id: string) => must<Detail>(who, '/qm-contract/contract_send/getById', { id });

/**
 * A step's name, its action, and the lists expected afterwards, keyed by `Who.name`.
 */
type Step = [string, (id: string) => Promise<void>, Record<string, string[]>];

/** Walks the steps and, after each, checks every identity's lists. */
async function walk(id: string, steps: Step[], people: Who[]): Promise<void> {
  // Steps run strictly one after another, since each starts from the contract as the previous one
  // left it.
  for (const [name, act, expected] of steps) {
    await act(id);
    for (const who of people) {
      // An identity missing from `expected` must find the contract in no list. That is how the
      // walks check that a later signatory sees nothing before their turn: 1005 has no entry until
      // 1001 has signed.
      expect(await listsOf(who, id), `${name}: the lists of ${who.name}`).toEqual(expected[who.name] ?? []);
    }
  }
}

describe('who sees a contract where, after each action', () => {
  it('a person sends to herself and to 1005: each signs in turn, and it is done for both', async () => {
    const id = await initiate(P1, [
      person('沙箱实名', '13800000001'),
      person('沙箱无企业列表', '13800000005'),
    ]);
    await walk(
      id,
      [
        [
          'initiated: the first signatory is the initiator',
          async () => {},
          { 1001: ['sent', 'all', 'todo', 'home1'] },
        ],
        [
          '1001 signed',
          (c) => sign(P1, c),
          { 1001: ['sent', 'all', 'done'], 1005: ['all', 'todo', 'home1'] },
        ],
        ['1005 signed', (c) => sign(P5, c), { 1001: ['sent', 'all', 'done'], 1005: ['all', 'done'] }],
      ],
      [P1, P5],
    );
    // 11 is the state of a contract whose last node is finished, and both parties must read the
    // same one.
    for (const who of [P1, P5]) expect((await detailOf(who, id)).contractType).toBe(11);
  });

  it('an enterprise sends with an approval flow: the approver first, then the signatory company seals', async () => {
    // User 1003 sends for company 2001 and later seals for 2002. `signatoryParty` finds the
    // company by name and prefers the person with the given phone if they are a member, so the
    // sealing lands on `1003@2002` while `1003@2001` keeps only `sent`.
    const id = await initiate(E3, [company('沙箱企业', '13800000003', '沙箱贸易有限公司')], 'pt-2001-1');
    await walk(
      id,
      [
        ['initiated', async () => {}, { '1003@2001': ['sent'], '1004@2001': ['all', 'todo', 'home3'] }],
        [
          'approved by 1004',
          (c) => approve(E4, c),
          { '1003@2001': ['sent'], '1004@2001': ['all', 'done'], '1003@2002': ['all', 'todo', 'home2'] },
        ],
        [
          'sealed by 2002',
          (c) => sign(E3T, c),
          { '1003@2001': ['sent'], '1004@2001': ['all', 'done'], '1003@2002': ['all', 'done'] },
        ],
      ],
      [E3, E4, E3T],
    );
    const detail = await detailOf(E3, id);
    expect(detail.contractType).toBe(11);
    // one evidence record per company, though two members of 2001 took part
    const records = async (who: Who) =>
      (
        await must<{ items: { contractId: string }[] }>(
          who,
          `/qm-contract/certificate/list?pageSize=50&page=1&subject=2&generateType=1&companyId=${who.companyId ?? ''}&nameOrNumber=&createTimeSort=1`,
        )
      ).items.filter((r) => r.contractId === id).length;
    expect([await records(E3), await records(E3T)]).toEqual([1, 1]);
    // The nodes in order are initiation, approval and sealing. Each ends with operation type 2,
    // though the last two were created with 1.
    expect(detail.clientContractNodeDtoList.map((n) => [n.nodeType, n.operationType])).toEqual([
      [1, 2],
      [4, 2],
      [2, 2],
    ]);
  });

  // Each row gives a title, the ending action, the contract state it leads to (8 rejected, 7
  // withdrawn) and the lists afterwards. Rejecting counts as having acted, so 1005 gets `done`;
  // after a withdrawal 1005 never acted and keeps only `all`.
  it.each([
    [
      'rejected by the signatory, with the reason for the initiator',
      async (id: string) => {
        await must(
          P5,
          '/qm-contract/contract_send',
          {
            id,
            identityFlg: '1',
            cleanJsonFlg: '0',
            clientContractNodeDto: { operationType: '3', rejection: '租金有误' },
          },
          'PUT',
        );
      },
      8,
      { 1001: ['sent'], 1005: ['all', 'done'] },
    ],
    [
      'withdrawn by the initiator',
      async (id: string) => {
        await must(P1, '/qm-contract/contract_send/withdrawContract', { id, rejection: '条款要改' });
      },
      7,
      { 1001: ['sent'], 1005: ['all'] },
    ],
  ])('%s', async (_name, end, state, expected) => {
    const id = await initiate(P1, [person('沙箱无企业列表', '13800000005')]);
    await walk(id, [['ended', end, expected]], [P1, P5]);
    const detail = await detailOf(P1, id);
    expect(detail.contractType).toBe(state);
    // With a single signatory the last node is the one that was waiting, and both endings write
    // their reason there, even when the initiator is the one who withdrew.
    expect(detail.clientContractNodeDtoList.at(-1)?.rejection).toBe(state === 8 ? '租金有误' : '条款要改');
    // nobody can act on it any more
    expect((await call(P5, '/qm-contract/contract_sign/submit', { id, companyId: null })).code).toBe(500);
  });

  it('a signatory who is not a sandbox user stays a name: nobody of the sandbox receives it', async () => {
    // No user has this phone, so `signatoryParty` returns null and the node has a name but no
    // handler. The contract is still created and waits there.
    const id = await initiate(P1, [person('李四', '13900000000')]);
    // Asking for a single row relies on the list being newest first.
    const [row] = (
      await must<{ items: Record<string, unknown>[] }>(
        P1,
        `/qm-contract/contract_send/listByApp?${identity(P1)}&contractTypeList=&numAndComAndUser=&pageSize=1&page=1&userType=2&processingStatus`,
      )
    ).items;
    expect(row).toMatchObject({
      id,
      contractType: 1,
      receiveClientUserName: '李四',
      contractOperationState: 2,
    });
    expect(await listsOf(P5, id)).toEqual([]);
  });
});

describe('the counts follow the store', () => {
  it('to do, done, the home tiles, signing counts left and messages, after each action', async () => {
    // 1001's figures are compared with this snapshot, so contracts already in the store do not
    // matter to them.
    const before = { p1: await countsOf(P1), p5: await countsOf(P5) };
    expect(before.p5).toEqual({ dai: 0, yi: 0, home: [0, 0, 0, 0, 0], left: 3, unread: 0 });
    const id = await initiate(P1, [
      person('沙箱实名', '13800000001'),
      person('沙箱无企业列表', '13800000005'),
    ]);
    // The changes count from the snapshot, not from the previous step, and a key left out means no
    // change. With 3 signings left at the start, 1005 ends at 3 - 1 = 2. Only the first home tile
    // may move; the other four must stay as they were.
    const plus = (
      c: typeof before.p1,
      d: Partial<Record<'dai' | 'yi' | 'qianzi' | 'left' | 'unread', number>>,
    ) => ({
      dai: c.dai + (d.dai ?? 0),
      yi: c.yi + (d.yi ?? 0),
      home: [(c.home[0] ?? 0) + (d.qianzi ?? 0), ...c.home.slice(1)],
      left: c.left + (d.left ?? 0),
      unread: c.unread + (d.unread ?? 0),
    });
    // The third and fourth entries are the changes for 1001 and 1005. The urge's `unread: 1` is
    // repeated in the last step because nothing has read the message by then.
    const steps: [
      string,
      () => Promise<unknown>,
      Partial<Record<string, number>>,
      Partial<Record<string, number>>,
    ][] = [
      ['initiated', async () => {}, { dai: 1, qianzi: 1 }, {}],
      ['1001 signed', () => sign(P1, id), { yi: 1, left: -1 }, { dai: 1, qianzi: 1 }],
      [
        '1001 urged 1005',
        () => must(P1, '/qm-contract/contract_send/urgeContract', { id }),
        { yi: 1, left: -1 },
        { dai: 1, qianzi: 1, unread: 1 },
      ],
      ['1005 signed', () => sign(P5, id), { yi: 1, left: -1 }, { yi: 1, left: -1, unread: 1 }],
    ];
    for (const [name, act, p1, p5] of steps) {
      await act();
      expect(await countsOf(P1), `${name}: 1001`).toEqual(plus(before.p1, p1));
      expect(await countsOf(P5), `${name}: 1005`).toEqual(plus(before.p5, p5));
    }
    // The counts show only that one message arrived; this checks that it is the reminder and names
    // the contract.
    const messages = await must<{ items: { messageTitle: string; message: string }[] }>(
      P5,
      '/qm-contract/message/page?subject=1&pageSize=20&page=1',
    );
    expect(messages.items[0]).toMatchObject({
      messageTitle: '合同催办',
      message: expect.stringContaining('房屋租赁合同'),
    });
  });

  it('a person has nothing to approve or send on the home page, though a personal approval waits', async () => {
    // An absolute figure: three contracts wait for 1001's signature before any is added, so a
    // change to the starting contracts changes it too.
    expect((await countsOf(P1)).home).toEqual([3, 0, 0, 0, 0]);
  });
});

describe('the signed file', () => {
  async function completed() {
    const id = await initiate(P1, [
      person('沙箱实名', '13800000001'),
      person('沙箱无企业列表', '13800000005'),
    ]);
    // The order matters: 1005's node becomes current only once 1001 has signed. The file address
    // is read after both, so it is that of the finished file.
    await sign(P1, id);
    await sign(P5, id);
    const url = (await detailOf(P1, id)).filesList[0]?.filePath ?? '';
    return { id, url, bytes: Buffer.from(await (await fetch(url)).arrayBuffer()) };
  }

  it('carries both signatures, drawn on the last page and each intact; a changed byte breaks them', async () => {
    const { bytes } = await completed();
    // Signatures are expected in signing order, so 1001's name comes first.
    const { signatures } = verifyPdf(bytes);
    expect(signatures.map((s) => [s.signer, s.intact])).toEqual([
      ['沙箱实名', true],
      ['沙箱无企业列表', true],
    ]);
    // signed at the sandbox's time
    expect(signatures[0]?.date).toMatch(/^D:\d{14}Z$/);
    const document = await loadPdf({ name: 'signed.pdf', bytes });
    const last = document.getPages().at(-1);
    // Each signature should add one picture to the page's resources, and the text pages bring
    // none, hence two keys.
    const pictures = last?.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
    expect(pictures?.keys()).toHaveLength(2);
    // `Buffer.from` copies the bytes, so the flip leaves the original alone. Flipping the lowest
    // bit always changes the byte. In a file of 30000 bytes it is the one at index 10000, and both
    // signatures must cover it for both to break.
    const changed = Buffer.from(bytes);
    const at = Math.floor(bytes.length / 3);
    changed[at] = (bytes[at] ?? 0) ^ 0x01;
    expect(verifyPdf(changed).signatures.some((s) => s.intact)).toBe(false);
  });

  it('passes the appraisal of an upload of it, and the evidence of each party verifies it for a certificate', async () => {
    const { id, bytes } = await completed();
    const uploaded = await upload(P5, '/qm-client/file/upload', 'signed.pdf', bytes);
    type Verified = { verify: { verifyResult: { status: string }[] } };
    const appraisal = await must<Verified>(P5, '/qm-contract/pdfsign/pdfVerify', { fileFullPath: uploaded });
    // One status per signature, with '0' for one that verifies.
    expect(appraisal.verify.verifyResult.map((r) => r.status)).toEqual(['0', '0']);
    for (const who of [P1, P5]) {
      const list = await must<{
        items: {
          id: string;
          contractId: string;
          contractFileList: { id: string; filePathEncrypt: string }[];
        }[];
      }>(
        who,
        '/qm-contract/certificate/list?pageSize=10&page=1&subject=1&generateType=1&companyId=&nameOrNumber=&createTimeSort=1',
      );
      const record = list.items.find((r) => r.contractId === id);
      const file = record?.contractFileList[0];
      // The second form of the request names the file by its encrypted path from the certificate
      // list. Here `userId` carries the id of that file entry, not of a person.
      const verified = await must<Verified>(who, '/qm-contract/pdfsign/pdfVerify', {
        fileIds: [file?.filePathEncrypt],
        userId: file?.id,
      });
      expect(
        verified.verify.verifyResult.map((r) => r.status),
        who.name,
      ).toEqual(['0', '0']);
    }
  });

  it('seals with a seed seal whose edit kept its picture: the edit sends back the address the list gave', async () => {
    const seal = await must<Record<string, unknown>>(E3T, '/qm-client/seal/getByIdForApp', {
      id: 's-2002-1',
    });
    // The address is absolute, built on the sandbox's own `apiUrl`. The edit below sends it back
    // unchanged, and sealing must still find the picture through it.
    expect(seal.sealPicture).toBe(`${sandbox.apiUrl}/seal-pictures/s-2002-1.png`);
    // The edit sends the whole seal, not just the new name: the other values come from the reply
    // above, with `roleId` made a number and a missing text made empty.
    await must(
      E3T,
      '/qm-client/seal',
      {
        id: 's-2002-1',
        sealName: '贸易合同章（新）',
        sealType: seal.sealType,
        sealPicture: seal.sealPicture,
        pictureOrWords: seal.pictureOrWords,
        contentText: seal.contentText ?? '',
        roleId: Number(seal.roleId),
        subject: '2',
        companyId: '2002',
        remark: seal.remark,
      },
      'PUT',
    );
    const id = await initiate(E3, [company('沙箱企业', '13800000003', '沙箱贸易有限公司')], 'pt-2001-1');
    await approve(E4, id);
    await sign(E3T, id);
    expect((await detailOf(E3T, id)).contractType).toBe(11);
  });

  it('refuses a box outside the page and a company without a seal; the contract waits as it was', async () => {
    const id = await initiate(P1, [person('沙箱实名', '13800000001')]);
    const imagePath = await upload(P1, '/qm-client/file/upload', 'sign.png', solidPng(6, 3, [0, 0, 0]));
    // The right edge falls at 0.9 + 0.3 = 1.2 of the page width, past 1, while the bottom edge at
    // 0.6 still fits. Only the width makes this box invalid.
    const outside = { x: 0.9, y: 0.5, width: 0.3, height: 0.1 };
    expect(
      await call(P1, '/qm-contract/contract_sign/submit', { id, companyId: null, imagePath, box: outside }),
    ).toMatchObject({
      code: 500,
    });
    // Empties the company's seals in place, directly in the sandbox's state. Until that state
    // starts anew, every sealing for 2002 is refused.
    sandbox.state.companies.get('2002')?.seals?.splice(0);
    const sealed = await initiate(E3, [company('沙箱企业', '13800000003', '沙箱贸易有限公司')], 'pt-2001-1');
    await approve(E4, sealed);
    expect(
      await call(E3T, '/qm-contract/contract_sign/submit', { id: sealed, companyId: '2002' }),
    ).toMatchObject({
      msg: '请先添加印章',
    });
    // The states are unchanged by the refusals: 1 still waits for a signature and 2 for a seal.
    expect((await detailOf(P1, id)).contractType).toBe(1);
    expect((await detailOf(E3T, sealed)).contractType).toBe(2);
  });
});
