import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { FileModel } from '@/models/contract_signing_pages/file_model';
import { PdfVerifyModel } from '@/models/home_pages/pdf_verify_model';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const APPRAISAL_UPLOAD_PATH = '/qm-client/file/upload';
export const PDF_VERIFY_PATH = '/qm-contract/pdfsign/pdfVerify';
export const APPRAISAL_PASSED = '鉴定成功';
export const APPRAISAL_FAILED = '鉴定失败';

/**
 * How one verification ended: passed, failed, refused by the service (its failure toast is shown
 * already), or nothing (the transport failed).
 */
type Verdict = 'passed' | 'failed' | 'refused' | null;

/** The name a local path shows: the text after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Contract appraisal: the picked files and the run that uploads and verifies them one by one,
 * stopping at the first that does not pass.
 */
export class ContractAppraisalController extends Controller {
  static readonly registryKey = 'ContractAppraisalController';

  files: FileModel[] = [];
  /** the file a run verifies now, where the next "鉴定" resumes after a refused upload */
  verifyIndex = 0;

  #running = false;
  /** moves on with every change of the list: a run under way then no longer moves the index */
  #listEpoch = 0;
  #session = 0;
  readonly #unregister: () => void;

  constructor() {
    super();
    this.#unregister = registerSessionEnd(ContractAppraisalController.registryKey, () => this.dropSession());
  }

  get isRunning(): boolean {
    return this.#running;
  }

  addFile(file: FileModel): void {
    this.files = [...this.files, file];
    this.listChanged();
  }

  /** A local path as a file row, named after its last segment. */
  addPath(path: string): void {
    const file = new FileModel();
    file.fileName = fileNameOf(path);
    file.filePath = path;
    this.addFile(file);
  }

  removeFile(index: number): void {
    if (index < 0 || index >= this.files.length) return;
    this.files = this.files.filter((_file, i) => i !== index);
    this.listChanged();
  }

  clearFiles(): void {
    this.files = [];
    this.listChanged();
  }

  /**
   * Uploads and verifies the files from `verifyIndex` on, as the list stood at the tap. A tap while
   * a run is under way is ignored.
   */
  async authenticate(): Promise<void> {
    if (this.#running || this.files.length === 0) return;
    this.#running = true;
    const files = [...this.files];
    const epoch = this.#listEpoch;
    const session = this.#session;
    const current = () => epoch === this.#listEpoch && session === this.#session;
    try {
      for (let index = Math.min(this.verifyIndex, files.length - 1); index < files.length; index += 1) {
        if (current()) this.verifyIndex = index;
        const stored = await this.uploadFile(files[index]?.filePath ?? '');
        // refused or not sent: the next "鉴定" starts again at this file
        if (stored === null || session !== this.#session) return;
        const verdict = await this.pdfVerify(stored);
        if (verdict === null || session !== this.#session) return;
        if (verdict !== 'passed') {
          if (current()) this.verifyIndex = 0;
          if (verdict === 'failed') ToastUtil.showMsg(APPRAISAL_FAILED);
          return;
        }
      }
      if (current()) this.verifyIndex = 0;
      ToastUtil.showMsg(APPRAISAL_PASSED);
    } finally {
      this.#running = false;
    }
  }

  /** The stored file's path, or null when the upload was refused or did not happen. */
  async uploadFile(path: string): Promise<string | null> {
    let stored: string | null = null;
    await HttpUtil.upLoadFile(APPRAISAL_UPLOAD_PATH, path, (data) => {
      if (typeof data !== 'string' || data === '')
        throw new UnreadableReplyError('an upload without its path');
      stored = data;
    });
    return stored;
  }

  /**
   * Verifies one stored file. A refusal fails the file with "鉴定失败" at once, so the service's
   * message that the client shows next stays readable; a transport error gives no verdict.
   */
  async pdfVerify(path: string): Promise<Verdict> {
    let verdict: Verdict = null;
    await HttpUtil.request(
      PDF_VERIFY_PATH,
      (data) => {
        verdict = PdfVerifyModel.fromJson(data).passed ? 'passed' : 'failed';
      },
      {
        params: { fileFullPath: path },
        failback: () => {
          verdict = 'refused';
          ToastUtil.showMsg(APPRAISAL_FAILED);
        },
      },
    );
    return verdict;
  }

  override onClose(): void {
    this.#unregister();
    super.onClose();
  }

  private listChanged(): void {
    this.#listEpoch += 1;
    this.verifyIndex = 0;
    this.update();
  }

  private dropSession(): void {
    this.#session += 1;
    this.files = [];
    this.listChanged();
  }
}
