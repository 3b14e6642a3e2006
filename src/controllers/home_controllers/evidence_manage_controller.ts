import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { isJsonMap } from '@/models/data_model/data_model';
import { EvidenceListModel } from '@/models/home_pages/evidence_list_model';
import {
  GENERATE_TYPES,
  type ContractFileList,
  type EvidenceModel,
} from '@/models/home_pages/evidence_model';
import { EVIDENCE_PAGE_SIZE, EvidenceRefModel } from '@/models/home_pages/evidence_ref_model';
import { PdfVerifyModel } from '@/models/home_pages/pdf_verify_model';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const EVIDENCE_COUNT_PATH = '/qm-contract/certificate/getCount';
export const EVIDENCE_LIST_PATH = '/qm-contract/certificate/list';
export const EVIDENCE_VERIFY_PATH = '/qm-contract/pdfsign/pdfVerify';
export const NO_FILE_TOAST = '文件不存在';

/** A count of the reply, or null when it lacks one (the shown number then stays). */
function countOf(data: unknown, key: string): number | null {
  if (!isJsonMap(data)) return null;
  const value = data[key];
  return Number.isInteger(value) ? (value as number) : null;
}

/** The certificate tab: the search, both counts and the two lists, and the verification of a record's file. */
export class EvidenceManageController extends Controller {
  static readonly registryKey = 'EvidenceManageController';

  nameOrNumber = '';
  readonly evidenceRefs = new Map<number, EvidenceRefModel>(
    GENERATE_TYPES.map((t) => [t, new EvidenceRefModel()]),
  );
  notGeneratedCount = 0;
  generatedCount = 0;

  #countSeq = 0;
  #session = 0;
  readonly #unregister: () => void;

  constructor() {
    super();
    this.#unregister = registerSessionEnd(EvidenceManageController.registryKey, () => this.dropSession());
  }

  /** Kept for the next request of either list; asks nothing by itself. */
  setNameOrNumber(text: string): void {
    this.nameOrNumber = text;
  }

  ref(generateType: number): EvidenceRefModel {
    let ref = this.evidenceRefs.get(generateType);
    if (!ref) {
      ref = new EvidenceRefModel();
      this.evidenceRefs.set(generateType, ref);
    }
    return ref;
  }

  async getCount(): Promise<void> {
    const seq = ++this.#countSeq;
    await HttpUtil.request(
      EVIDENCE_COUNT_PATH,
      (data) => {
        if (seq !== this.#countSeq) return;
        this.generatedCount = countOf(data, 'yi') ?? this.generatedCount;
        this.notGeneratedCount = countOf(data, 'wei') ?? this.notGeneratedCount;
        this.update();
      },
      { method: 'get', params: { subject: Global.subject, companyId: Global.companyId } },
    );
  }

  async getEvidenceList(generateType: number, refresh: boolean): Promise<void> {
    const ref = this.ref(generateType);
    const ticket = ref.next(refresh);
    const session = this.#session;
    await HttpUtil.request(
      EVIDENCE_LIST_PATH,
      (data) => {
        const reply = EvidenceListModel.fromJson(data);
        if (session !== this.#session || !ref.apply(ticket, reply.items, reply.total)) return;
        this.update();
      },
      {
        method: 'get',
        params: {
          pageSize: EVIDENCE_PAGE_SIZE,
          page: ticket.page,
          subject: Global.subject,
          generateType,
          companyId: Global.companyId,
          nameOrNumber: this.nameOrNumber,
          createTimeSort: '1',
        },
        failback: () => {
          if (session !== this.#session || !ref.fail(ticket)) return;
          this.update();
        },
      },
    );
    // a transport failure reached neither callback: the list still shows that it failed
    if (session === this.#session && ref.settle(ticket)) this.update();
  }

  /** Counts and both lists again, as after a certificate was stored. */
  reloadAll(): Promise<void> {
    return Promise.all([
      this.getCount(),
      ...GENERATE_TYPES.map((type) => this.getEvidenceList(type, true)),
    ]).then(() => undefined);
  }

  /** The service's verification of one file of a record; the callback gets it only on success. */
  async pdfVerify(file: ContractFileList, callback: (reply: PdfVerifyModel) => void): Promise<void> {
    const session = this.#session;
    await HttpUtil.request(
      EVIDENCE_VERIFY_PATH,
      (data) => {
        const reply = PdfVerifyModel.fromJson(data);
        if (session === this.#session) callback(reply);
      },
      // the service takes the file record's id under "userId"
      { params: { fileIds: [file.filePathEncrypt], userId: file.id } },
    );
  }

  /**
   * "生成": the verification of the record's first file, which opens the certificate whatever it
   * says; null when it was refused or the record has no files (said with "文件不存在").
   */
  async generate(record: EvidenceModel): Promise<PdfVerifyModel | null> {
    const file = record.contractFileList?.[0];
    if (!file) {
      ToastUtil.showMsg(NO_FILE_TOAST);
      return null;
    }
    let reply: PdfVerifyModel | null = null;
    await this.pdfVerify(file, (verified) => {
      reply = verified;
    });
    return reply;
  }

  override onClose(): void {
    this.#unregister();
    for (const ref of this.evidenceRefs.values()) ref.dispose();
    super.onClose();
  }

  private dropSession(): void {
    this.#session += 1;
    this.#countSeq += 1;
    this.nameOrNumber = '';
    this.notGeneratedCount = 0;
    this.generatedCount = 0;
    for (const ref of this.evidenceRefs.values()) ref.reset();
    this.update();
  }
}
