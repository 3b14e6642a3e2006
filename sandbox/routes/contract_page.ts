/*
 * Serves the script that shows a contract in the browser, and the three calls that script makes to
 * read a contract, fetch its PDFs and sign or seal it. Each call first settles whose identity the
 * page acts under, then looks the contract up for that identity, and goes on only if both succeed.
 * Page sizes, downloads and signing read a file through the same helper, so the page lays out the
 * bytes that will be signed. A submission runs its checks first, then swaps in the signed files,
 * and only then takes the count, logs the event and moves the contract on.
 */
import type { FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requirePositive, requireText } from '../envelope';
import { nowDate } from '../clock';
import { pdfPageSizes, textPdf, type PdfPageSize } from '../pdf_files';
import { signPdf, type PdfAppearance } from '../pdf_signature';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { countsOf, useCount } from './commerce_store';
import {
  addEvent,
  concerns,
  currentNode,
  findContract,
  isHandler,
  isSigningNode,
  passNode,
  SEALING_NODE,
  SIGNING_NODE,
  type Party,
  type StoredContract,
  type StoredFile,
  type StoredNode,
} from './contract_store';
import { recordCompletedContract } from './evidence';
import { contractSealPicture } from './seals';

// The web client's contract page, "#/?data=…" of the page shell on the app's own origin:
// GET  /pc/contract_page.js: the page. It shows the contract and, for its current handler, the
//      buttons that call the app's channels; "submit:true" from the app signs or seals.
// POST /qm-contract/contract_sign/view {id, companyId}: data = {contractName, contractNumberShow,
//      contractType, canAct, node {nodeType, identityCheck, userNames, box} | null, files [{fileName, pages [{width, height}]}]}.
//      `box` is where the node's signature goes on the last page, {x, y, width, height} as fractions
//      of the page from its top left.
// POST /qm-contract/contract_sign/file {id, companyId, fileNumber}: the PDF of the contract's file at
//      that place (from 1), as it is now, for the pages the page draws into its boxes.
// POST /qm-contract/contract_sign/submit {id, companyId, imagePath?, box?}: the current node signed (with the
//      uploaded signature's address) or sealed (with the company's seal) by the identity of the page, in
//      `box` (the node's own when absent); only its handler may. Each file becomes a new signed PDF
//      with the picture drawn in, and the signatory uses one signing count.

const SEED_PAGES = 2;

/**
 * The shape signPdf takes for its picture, so a box from readBox or proposedBox reaches it without
 * conversion.
 */
type Box = PdfAppearance['box'];

/** The node's place among the signatures: two to a row on the last page, from the bottom up. */
function proposedBox(contract: StoredContract, node: StoredNode): Box {
  // The view route asks for a box for whatever node is current, even one that isSigningNode leaves
  // out. indexOf then gives -1, which becomes the first place here instead of a box off the page.
  const index = Math.max(0, contract.nodes.filter(isSigningNode).indexOf(node));
  const row = Math.floor(index / 2);
  // Index 3 is the right half of row 1: x = 0.08 + 0.5 = 0.58 and y = 0.8 - 0.16 = 0.64, so the
  // box ends at 0.92 across and 0.78 down. Row 5 (index 10) would reach y = 0, and from there on
  // the floor of 0.02 holds.
  return { x: 0.08 + (index % 2) * 0.5, y: Math.max(0.02, 0.8 - row * 0.16), width: 0.34, height: 0.14 };
}

/** A box the page sent: inside the page and big enough to hold a signature. */
function readBox(value: unknown): Box | null {
  // Null means the page made no choice, and the submit route then falls back to proposedBox. A box
  // that is present but wrong throws instead, so it is not silently replaced.
  if (value === undefined || value === null) return null;
  const map = value as Record<string, unknown>;
  const numbers = ['x', 'y', 'width', 'height'].map((key) => map[key]);
  // A missing key or a value that is not a number, such as the text "0.1", becomes NaN. The map
  // yields four entries, so the defaults serve the type checker and not the input.
  const [x = -1, y = -1, width = 0, height = 0] = numbers.map((n) => (typeof n === 'number' ? n : NaN));
  // A comparison with NaN is false, so one bad number fails the whole test. The sums keep the far
  // edges on the page: x 0.7 with width 0.34 ends at 1.04 and is refused, while exactly 1 is
  // accepted.
  const inside = x >= 0 && y >= 0 && width >= 0.02 && height >= 0.02 && x + width <= 1 && y + height <= 1;
  if (typeof value !== 'object' || !inside) throw new ParamError('参数 box 应为页面内的区域');
  return { x, y, width, height };
}

/** The bytes of a contract file; a seeded contract's stands in as a PDF of a few pages. */
async function fileBytes(state: SandboxState, file: StoredFile): Promise<Buffer> {
  const stored = state.findFile(file.filePath);
  if (stored) return stored.bytes;
  return textPdf(Array.from({ length: SEED_PAGES }, (_unused, i) => [`Seed contract file, page ${i + 1}`]));
}

/** Every file of the contract signed once more, the picture drawn in; the contract now points at them. */
async function signFiles(
  state: SandboxState,
  contract: StoredContract,
  signer: { name: string; certSn: string },
  appearance: PdfAppearance,
): Promise<void> {
  // Taken once, so the files of one submission carry the same signing date however long the loop
  // takes.
  const date = nowDate();
  const signed: Buffer[] = [];
  // all or none: a file that cannot be signed leaves every file as it was
  for (const file of contract.files) {
    // Signing starts from the file's present bytes, so pictures and signatures put there by
    // earlier nodes are part of the input.
    signed.push(await signPdf(await fileBytes(state, file), { ...signer, date, appearance }));
  }
  // Nothing is awaited in this loop, so no other request can run between two files and see a
  // contract that is half signed.
  contract.files.forEach((file, index) => {
    const bytes = signed[index] ?? Buffer.alloc(0);
    file.filePath = state.fileUrl(
      state.addFile({ name: file.fileName, mimeType: 'application/pdf', bytes, userIds: null }),
    );
  });
  // The record repeats the first file's address, so it has to follow the swap above; a contract
  // without files gets null.
  contract.record.contractFile = contract.files[0]?.filePath ?? null;
}

/** Who signs: the person, or the company they act for. */
function signerName(state: SandboxState, user: SeedUser, party: Party): string {
  // A company that is missing from the state falls back to the user's own name, so the signature
  // has a name in either case.
  if (party.companyId === null) return user.userName;
  return state.companies.get(party.companyId)?.companyName ?? user.userName;
}

/** The identity of the page: personal without a company, else one of the user's companies. */
function partyOf(request: FastifyRequest, state: SandboxState): Party {
  const user = signedInUser(request, state);
  const companyId = optionalText(jsonBody(request), 'companyId');
  // The subject is text here, "1" for a person and "2" for a company; the submit route turns it
  // into a number for the event.
  if (companyId === null) return { userId: user.id, subject: '1', companyId: null };
  // The company id comes from the request body, so it counts only if the signed-in user is a
  // member. Without this check a user could act for a company just by naming it.
  if (!user.companies.some((membership) => membership.companyId === companyId)) {
    throw new ParamError('不是该企业的成员');
  }
  return { userId: user.id, subject: '2', companyId };
}

/**
 * Gives undefined both for an unknown id and for a contract that does not concern the party. The
 * routes therefore answer the same message, and a caller cannot tell that someone else's contract
 * exists.
 */
function contractOf(request: FastifyRequest, state: SandboxState, party: Party): StoredContract | undefined {
  const contract = findContract(state, requireText(jsonBody(request), 'id'));
  return contract && concerns(contract, party) ? contract : undefined;
}

/**
 * Sizes are measured from the current bytes on each view and not kept with the contract, so they
 * match what the file route will send.
 */
const pagesOf = async (state: SandboxState, file: StoredFile): Promise<PdfPageSize[]> =>
  pdfPageSizes({ name: file.fileName, bytes: await fileBytes(state, file) });

/**
 * The buttons do not submit by themselves: they post to an app channel, and the app answers
 * through callJS, where "submit:true" starts the request. An address in "imagePath:" must arrive
 * first for a signing node, since its submit button refuses without a signature. The submitting
 * flag drops a second request until the first has ended, whether it succeeded or failed. Because
 * this is a template literal, the backslashes in the address pattern are doubled, and the node
 * numbers are filled in from the server's constants so both sides compare the same values.
 */
const PAGE_SCRIPT = `(function () {
  function decode(query) {
    var match = /(?:^|&)data=([^&]*)/.exec(query);
    if (!match) return null;
    try {
      var bytes = atob(match[1]);
      var codes = new Uint8Array(bytes.length);
      for (var i = 0; i < bytes.length; i++) codes[i] = bytes.charCodeAt(i);
      var value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(codes));
      return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
    } catch (error) {
      return null;
    }
  }
  function add(parent, tag, text, className) {
    var element = document.createElement(tag);
    if (text !== undefined) element.textContent = text;
    if (className) element.className = className;
    parent.appendChild(element);
    return element;
  }
  function post(channel, text) {
    var target = window[channel];
    if (target && typeof target.postMessage === 'function') target.postMessage(text);
  }
  var NODE_NAMES = { 1: '发起', 2: '盖章', 3: '签署', 4: '审批', 5: '发送' };

  window.showContractPage = function (page, query) {
    var data = decode(query);
    if (!data || typeof data.token !== 'string' || typeof data.contractId !== 'string') {
      add(page, 'h1', '链接无效');
      return;
    }
    var companyId = typeof data.companyId === 'string' ? data.companyId : null;
    var readOnly = data.userType === '4';
    var signature = null;
    var signatureImage = null;
    var box = null;
    var submitting = false;
    var message = null;

    function call(path, body) {
      return fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: data.token },
        body: JSON.stringify(body)
      }).then(function (response) { return response.json(); });
    }
    function fileBytes(fileNumber) {
      return fetch('/qm-contract/contract_sign/file', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: data.token },
        body: JSON.stringify({ id: data.contractId, companyId: companyId, fileNumber: fileNumber })
      }).then(function (response) {
        var type = response.headers.get('Content-Type') || '';
        if (!response.ok || type.indexOf('application/pdf') !== 0) throw new Error('no file');
        return response.arrayBuffer();
      });
    }
    function say(text) {
      if (message) message.textContent = text;
    }
    function submit() {
      if (submitting) return;
      submitting = true;
      call('/qm-contract/contract_sign/submit', { id: data.contractId, companyId: companyId, imagePath: signature, box: box })
        .then(function (reply) {
          if (reply && reply.code === 200) {
            say('签署成功');
            post('AppToast', '签署成功');
            post('GoBack', '');
            return;
          }
          var text = (reply && typeof reply.msg === 'string' && reply.msg) || '签署失败';
          say(text);
          post('AppToast', text);
        })
        .catch(function () { say('网络异常'); })
        .then(function () { submitting = false; });
    }
    // What the app says: "submit:true", or "imagePath:" and the drawn signature's address.
    window.callJS = function (text) {
      text = String(text);
      if (text === 'submit:true') {
        submit();
      } else if (text.indexOf('imagePath:') === 0) {
        var address = text.slice('imagePath:'.length);
        if (!/^https?:\\/\\//.test(address) || !signatureImage) return;
        signature = address;
        signatureImage.src = address;
        signatureImage.hidden = false;
        say('已签名，请提交');
      }
    };

    if (window.loadPdfViewer) window.loadPdfViewer();
    call('/qm-contract/contract_sign/view', { id: data.contractId, companyId: companyId })
      .then(function (reply) {
        if (!reply || reply.code !== 200 || !reply.data) {
          add(page, 'h1', (reply && reply.msg) || '合同不存在');
          return;
        }
        var contract = reply.data;
        add(page, 'h1', contract.contractName || '', 'contract-name');
        add(page, 'p', '合同编号：' + (contract.contractNumberShow || ''), 'contract-number');
        var node = contract.node;
        box = node && node.box ? node.box : null;
        add(page, 'p', '当前节点：' + (node ? (NODE_NAMES[node.nodeType] || '处理') + '（' + (node.userNames || '') + '）' : '无'), 'contract-node');
        var last = null;
        (contract.files || []).forEach(function (file, fileIndex) {
          add(page, 'h2', file.fileName || '', 'contract-file');
          var boxes = [];
          (file.pages || []).forEach(function (size, index) {
            var box = add(page, 'div', undefined, 'contract-page');
            box.style.aspectRatio = size.width + ' / ' + size.height;
            add(box, 'span', '第 ' + (index + 1) + ' 页', 'contract-page__number');
            boxes.push(box);
            last = box;
          });
          if (window.showPdfPages) window.showPdfPages(boxes, function () { return fileBytes(fileIndex + 1); });
        });
        var bar = add(page, 'div', undefined, 'contract-actions');
        function button(label, onTap) {
          var element = add(bar, 'button', label);
          element.type = 'button';
          element.addEventListener('click', onTap);
        }
        var check = node ? node.identityCheck : null;
        if (!readOnly && contract.canAct && node && node.nodeType === ${SIGNING_NODE}) {
          if (last) {
            signatureImage = add(last, 'img', undefined, 'contract-signature');
            signatureImage.alt = '签名';
            signatureImage.hidden = true;
            // shown where it will be drawn into the file
            if (box) {
              signatureImage.style.left = box.x * 100 + '%';
              signatureImage.style.top = box.y * 100 + '%';
              signatureImage.style.width = box.width * 100 + '%';
              signatureImage.style.height = box.height * 100 + '%';
              signatureImage.style.right = 'auto';
              signatureImage.style.bottom = 'auto';
              signatureImage.style.maxHeight = 'none';
            }
          }
          button('签名', function () { post('ContractSignature', ''); });
          button('提交签署', function () {
            if (!signature) { say('请先签名'); return; }
            post('ContractSubmit', JSON.stringify({ identityCheck: check }));
          });
        } else if (!readOnly && contract.canAct && node && node.nodeType === ${SEALING_NODE}) {
          button('盖章', function () { post('ContractSubmit', JSON.stringify({ identityCheck: check })); });
        }
        button('查看详情', function () { post('ContractDetail', ''); });
        button('返回', function () { post('GoBack', ''); });
        message = add(page, 'p', '', 'contract-message');
      })
      .catch(function () { add(page, 'h1', '网络异常'); });
  };
})();
`;

/**
 * Expected refusals are returned with fail, while bad parameters and a company the user does not
 * belong to are thrown as ParamError from the helpers.
 */
export const contractPageRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    // The script is the same for everyone and needs no token. The contract's data comes through
    // the POST routes, with the token the page finds in its address.
    app.get('/pc/contract_page.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
    );

    app.post('/qm-contract/contract_sign/view', async (request) => {
      const party = partyOf(request, state);
      const contract = contractOf(request, state, party);
      if (!contract) return fail('合同不存在');
      const node = currentNode(contract);
      const files: { fileName: string; pages: PdfPageSize[] }[] = [];
      // The order must stay that of contract.files, because the page sends a file's position in
      // this list plus one as its fileNumber.
      for (const file of contract.files) {
        files.push({ fileName: file.fileName, pages: await pagesOf(state, file) });
      }
      // The null fallbacks keep the keys in the reply, since JSON drops undefined ones. canAct
      // only decides which buttons appear; the submit route asks isHandler again.
      return ok({
        contractName: contract.record.contractName ?? null,
        contractNumberShow: contract.record.contractNumberShow ?? null,
        contractType: contract.record.contractType ?? null,
        canAct: isHandler(contract, party),
        node: node
          ? {
              nodeType: node.record.nodeType,
              identityCheck: node.record.identityCheck,
              userNames: node.record.userNames,
              box: proposedBox(contract, node),
            }
          : null,
        files,
      });
    });

    app.post('/qm-contract/contract_sign/file', async (request, reply) => {
      const party = partyOf(request, state);
      const contract = contractOf(request, state, party);
      if (!contract) return fail('合同不存在');
      // Number 1 reads files[0]. Number 3 on a contract of two files reads undefined and gets the
      // refusal below, which is JSON, so the page notices it by its content type.
      const file = contract.files[requirePositive(jsonBody(request).fileNumber, 'fileNumber') - 1];
      if (!file) return fail('文件不存在');
      // The same request answers different bytes after each signing, so a kept copy could show the
      // contract without its latest signature.
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .send(await fileBytes(state, file));
    });

    app.post('/qm-contract/contract_sign/submit', async (request) => {
      // The party holds only ids, while the picture's owner, the signer's name and the event need
      // the user.
      const user = signedInUser(request, state);
      const party = partyOf(request, state);
      const contract = contractOf(request, state, party);
      if (!contract) return fail('合同不存在');
      const node = currentNode(contract);
      // The node may have moved on since the page was loaded, so the right to act is checked
      // against the contract as it is now.
      if (!node || !isHandler(contract, party)) return fail('当前节点不由您处理');
      const body = jsonBody(request);
      // Read before anything changes: a bad box throws here and leaves files, counts and node as
      // they were.
      const box = readBox(body.box) ?? proposedBox(contract, node);
      // The comparisons below are strict and need a number, whatever form the record holds.
      const nodeType = Number(node.record.nodeType);
      let picture: Buffer | null;
      if (nodeType === SIGNING_NODE) {
        const imagePath = optionalText(body, 'imagePath');
        const image = imagePath === null ? undefined : state.findFile(imagePath);
        // The picture must have been stored under this user's id. An unknown address or another
        // person's picture gets the same answer as no signature at all.
        if (!image || image.userIds !== user.id) return fail('请先签名');
        picture = image.bytes;
      } else if (nodeType === SEALING_NODE) {
        // The seal comes from the company's own data, so an imagePath sent with a sealing request
        // has no effect.
        picture = contractSealPicture(state, party.companyId);
        if (!picture) return fail('请先添加印章');
      } else {
        return fail('当前节点不能在此签署');
      }
      // Checked before signing, because afterwards the contract would already point at signed
      // files that no count had paid for.
      if (countsOf(state, party).surplus < 1) return fail('签署次数不足，请先订购');
      const name = signerName(state, user, party);
      // For contract ct-1 and nodeSort 2 this gives SNct-12; a node without nodeSort leaves just
      // SNct-1.
      const certSn = `SN${String(contract.record.id)}${String(node.record.nodeSort ?? '')}`;
      try {
        // On failure no address has been swapped, so returning from the catch leaves the contract
        // as it was and the same node can be submitted again.
        await signFiles(state, contract, { name, certSn }, { image: picture, box });
      } catch {
        return fail('签署失败：合同文件或签名图片无法读取');
      }
      // Used only once the signed files are in place, so a failed attempt costs nothing.
      useCount(state, party, String(contract.record.contractName ?? ''));
      // Sealing and signing log the same two type numbers. The company name is null for a person;
      // otherwise it is the name that went into the signature.
      addEvent(contract, {
        contractType: 2,
        operationUser: user.id,
        operationType: 3,
        userName: user.userName,
        companyName: party.companyId === null ? null : name,
        subject: Number(party.subject),
        companyId: party.companyId,
      });
      // Comes last, so that when this node completes the contract, the completion record is made
      // with the signed files and the event already in place. Otherwise the contract just moves on
      // from this node.
      if (passNode(contract, party)) recordCompletedContract(state, contract);
      return ok();
    });
  },
};
