import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { EvidenceManageController } from './evidence_manage_controller';

export const CERTIFICATE_PATH = '/qm-contract/certificate';
export const CAPTURE_FAILED_TOAST = '证明文件生成失败，请重试';
/** The certificate box is always this many logical pixels high. */
export const BOX_HEIGHT = 450;
/** Image pixels per logical pixel of the stored picture. */
export const EXPORT_PIXEL_RATIO = 3;

/** The box has the background's proportions; 0 until its size is known. */
export function boxWidthOf(imageWidth: number | null, imageHeight: number | null): number {
  if (imageWidth === null || imageHeight === null || !(imageWidth > 0) || !(imageHeight > 0)) return 0;
  return (BOX_HEIGHT * imageWidth) / imageHeight;
}

/** The pixel size of the stored picture for a box this wide. */
export function exportSize(boxWidth: number): { width: number; height: number } {
  return { width: Math.round(boxWidth * EXPORT_PIXEL_RATIO), height: BOX_HEIGHT * EXPORT_PIXEL_RATIO };
}

/** Standard Base64 of bytes, without a data-URL prefix. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (bytes: Uint8Array | null): bytes is Uint8Array =>
  bytes !== null && bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);

/** The certificate page: the background's size, the box measured from it, and storing the picture. */
export class EvidenceDetailController extends Controller {
  static readonly registryKey = 'EvidenceDetailController';

  imageWidth: number | null = null;
  imageHeight: number | null = null;
  boxWidth = 0;

  #saving = false;
  #session = 0;
  readonly #unregister: () => void;

  constructor() {
    super();
    this.#unregister = registerSessionEnd(EvidenceDetailController.registryKey, () => this.dropSession());
  }

  get isMeasured(): boolean {
    return this.boxWidth > 0;
  }

  /** The background's pixel size has arrived. */
  measured(width: number, height: number): void {
    this.imageWidth = width;
    this.imageHeight = height;
    this.adapt();
  }

  adapt(): void {
    this.boxWidth = boxWidthOf(this.imageWidth, this.imageHeight);
    this.update();
  }

  /**
   * "确定": captures the box as PNG and stores it for the record. Nothing happens before the box is
   * measured or while a store runs; a capture without PNG bytes is reported and nothing is sent.
   * `onStored` runs once the service has kept the picture.
   */
  async confirm(
    recordId: string | null,
    capture: () => Promise<Uint8Array | null>,
    onStored: () => void,
  ): Promise<void> {
    if (this.#saving || !this.isMeasured) return;
    this.#saving = true;
    try {
      let bytes: Uint8Array | null;
      try {
        bytes = await capture();
      } catch {
        bytes = null;
      }
      if (!isPng(bytes)) {
        ToastUtil.showMsg(CAPTURE_FAILED_TOAST);
        return;
      }
      await this.saveCertificate(recordId, bytesToBase64(bytes), onStored);
    } finally {
      this.#saving = false;
    }
  }

  async saveCertificate(recordId: string | null, picture: string, onStored: () => void): Promise<void> {
    const session = this.#session;
    await HttpUtil.request(
      CERTIFICATE_PATH,
      () => {
        if (session !== this.#session) return;
        void Registry.tryFind(EvidenceManageController)?.reloadAll();
        onStored();
      },
      { method: 'put', params: { id: recordId, generateFile: picture } },
    );
  }

  override onClose(): void {
    this.#unregister();
    super.onClose();
  }

  private dropSession(): void {
    this.#session += 1;
  }
}
