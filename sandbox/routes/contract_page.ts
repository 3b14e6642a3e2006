import type { FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requirePositive, requireText } from '../envelope';
import { pdfPageSizes, textPdf, type PdfPageSize } from '../pdf_files';
import type { RouteModule } from '../route_module';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { passNode, timeNow } from './contract_manage';
import {
  concerns,
  currentNode,
  findContract,
  isHandler,
  type Party,
  type StoredContract,
  type StoredFile,
} from './contract_store';

// The web client's contract page, "#/?data=…" of the page shell on the app's own origin:
// GET  /pc/contract_page.js: the page. It shows the contract and, for its current handler, the
//      buttons that call the app's channels; "submit:true" from the app signs or seals.
// POST /qm-contract/contract_sign/view {id, companyId}: data = {contractName, contractNumberShow,
//      contractType, canAct, node {nodeType, identityCheck, userNames} | null, files [{fileName, pages [{width, height}]}]}.
// POST /qm-contract/contract_sign/file {id, companyId, fileNumber}: the PDF of the contract's file at
//      that place (from 1), as it is now, for the pages the page draws into its boxes.
// POST /qm-contract/contract_sign/submit {id, companyId, imagePath?}: the current node signed (with the
//      uploaded signature's address) or sealed by the identity of the page; only its handler may.

/** Signing and sealing nodes are done on this page. */
const SIGNING_NODE = 3;
const SEALING_NODE = 2;

const SEED_PAGES = 2;

/** The identity of the page: personal without a company, else one of the user's companies. */
function partyOf(request: FastifyRequest, state: SandboxState): Party {
  const user = signedInUser(request, state);
  const companyId = optionalText(jsonBody(request), 'companyId');
  if (companyId === null) return { userId: user.id, subject: '1', companyId: null };
  if (!user.companies.some((membership) => membership.companyId === companyId)) {
    throw new ParamError('不是该企业的成员');
  }
  return { userId: user.id, subject: '2', companyId };
}

function contractOf(request: FastifyRequest, state: SandboxState, party: Party): StoredContract | undefined {
  const contract = findContract(state, requireText(jsonBody(request), 'id'));
  return contract && concerns(contract, party) ? contract : undefined;
}

/** The file as it is now; a seeded contract's file is no stored file: it stands in as a PDF of a few pages. */
async function bytesOf(state: SandboxState, file: StoredFile): Promise<Buffer> {
  const stored = state.findFile(file.filePath);
  if (stored) return stored.bytes;
  const lines = Array.from({ length: SEED_PAGES }, (_unused, i) => [`Seed contract file, page ${i + 1}`]);
  return textPdf(lines);
}

const pagesOf = async (state: SandboxState, file: StoredFile): Promise<PdfPageSize[]> =>
  pdfPageSizes({ name: file.fileName, bytes: await bytesOf(state, file) });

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
      call('/qm-contract/contract_sign/submit', { id: data.contractId, companyId: companyId, imagePath: signature })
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

export const contractPageRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get('/pc/contract_page.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
    );

    app.post('/qm-contract/contract_sign/view', async (request) => {
      const party = partyOf(request, state);
      const contract = contractOf(request, state, party);
      if (!contract) return fail('合同不存在');
      const node = currentNode(contract);
      const files: { fileName: string; pages: PdfPageSize[] }[] = [];
      for (const file of contract.files) {
        files.push({ fileName: file.fileName, pages: await pagesOf(state, file) });
      }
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
            }
          : null,
        files,
      });
    });

    app.post('/qm-contract/contract_sign/file', async (request, reply) => {
      const party = partyOf(request, state);
      const contract = contractOf(request, state, party);
      if (!contract) return fail('合同不存在');
      const file = contract.files[requirePositive(jsonBody(request).fileNumber, 'fileNumber') - 1];
      if (!file) return fail('文件不存在');
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .send(await bytesOf(state, file));
    });

    app.post('/qm-contract/contract_sign/submit', async (request) => {
      const user = signedInUser(request, state);
      const party = partyOf(request, state);
      const contract = contractOf(request, state, party);
      if (!contract) return fail('合同不存在');
      const node = currentNode(contract);
      if (!node || !isHandler(contract, party)) return fail('当前节点不由您处理');
      const nodeType = Number(node.record.nodeType);
      if (nodeType === SIGNING_NODE) {
        const imagePath = optionalText(jsonBody(request), 'imagePath');
        const image = imagePath === null ? undefined : state.findFile(imagePath);
        if (!image || image.userIds !== user.id) return fail('请先签名');
      } else if (nodeType !== SEALING_NODE) {
        return fail('当前节点不能在此签署');
      }
      passNode(contract, party);
      const time = timeNow();
      contract.events.push({
        id: `${String(contract.record.id)}-e${contract.events.length + 1}`,
        params: {},
        createTime: time,
        updateTime: time,
        contractSendId: contract.record.id,
        contractType: 2,
        operationTime: time,
        operationUser: user.id,
        operationType: 3,
        contractSort: contract.events.length + 1,
        userName: user.userName,
        companyName: null,
        rejection: null,
        refusalReason: null,
        subject: Number(party.subject),
        companyId: party.companyId,
      });
      return ok();
    });
  },
};
