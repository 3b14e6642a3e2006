import { Global } from '@/common/config/global';
import { isJsonMap } from '@/models/data_model/data_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { HttpUtil } from '@/utils/http_util';

/** Certification pictures are stored encrypted, for their owner only. */
export const PICTURE_STORE_PATH = '/qm-client/file/encryptUploadV2';
export const ID_CARD_OCR_PATH = '/qm-common/gCommon/ocr/idCard';
export const LICENCE_OCR_PATH = '/qm-common/gCommon/ocr/businessLicense';

export interface PictureSlotOptions {
  /** the OCR that reads this picture (sent as "imgFile"); none: the picture is only stored */
  ocrPath?: string | null;
  /** the OCR reply's `data` of the slot's current picture */
  onOcr?: (data: unknown) => void;
  /** the file id or the preview changed */
  onChange: () => void;
}

const currentUserId = (): string | null => {
  const id = Global.userInfoModel?.user?.id;
  return id === null || id === undefined || id === '' ? null : String(id);
};

/**
 * One certification picture (an ID-card side, a business licence, an authorization letter): its
 * stored file id and its preview, the stored picture fetched back as Base64.
 *
 * A pick sends the storage upload and the OCR upload together; their replies, and the fetch that
 * follows the storage reply, may come in any order. Every pick is numbered and a reply of a pick
 * that a later one replaced is dropped, so the file id, the preview and the OCR values always come
 * from one picture. The preview lives only here, in memory.
 *
 * Usage (one slot per picture):
 *   front = new PictureSlot({ ocrPath: ID_CARD_OCR_PATH, onOcr: (d) => fill(readIdCardFront(d)), onChange: update });
 *   front.take(path);          // a picked picture
 *   front.fetch(storedFileId); // a picture stored earlier (pre-filled forms)
 *   front.drop();              // session end or reset
 */
export class PictureSlot {
  fileId: string | null = null;
  /** the stored picture as Base64 text */
  preview: string | null = null;
  private pick = 0;

  constructor(private readonly options: PictureSlotOptions) {}

  /** Whether the slot's picture is stored (the form's check). */
  get isUploaded(): boolean {
    return this.fileId !== null && this.fileId !== '';
  }

  /**
   * Stores and reads the picture at the local `path`. The slot is empty until the storage reply
   * names the new file; the returned promise settles when every reply of this pick is handled.
   */
  async take(path: string): Promise<void> {
    const pick = ++this.pick;
    const userId = currentUserId();
    this.fileId = null;
    this.preview = null;
    this.options.onChange();

    const { ocrPath, onOcr } = this.options;
    const stored = HttpUtil.upLoadFile(PICTURE_STORE_PATH, path, (data) => this.onStored(pick, userId, data));
    const read = ocrPath
      ? HttpUtil.upLoadFile(
          ocrPath,
          path,
          (data) => {
            if (pick === this.pick) onOcr?.(data);
          },
          { file: 'imgFile' },
        )
      : Promise.resolve();
    // both requests took the file when they were called: the picked picture need not stay on hand
    WebFileRegistry.remove(path);
    await Promise.all([stored, read]);
  }

  /** Fetches a stored picture into the preview, unless a later pick or a drop came first. */
  async fetch(fileId: string): Promise<void> {
    await this.fetchFor(this.pick, fileId);
  }

  /** Empties the slot; replies still on their way change nothing. */
  drop(): void {
    this.pick++;
    this.fileId = null;
    this.preview = null;
  }

  private async onStored(pick: number, userId: string | null, data: unknown): Promise<void> {
    if (pick !== this.pick) return;
    const id = userId !== null && isJsonMap(data) ? data[userId] : undefined;
    // a reply without the user's entry stored nothing for this user
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const fileId = String(id);
    if (fileId === '') return;
    this.fileId = fileId;
    this.options.onChange();
    await this.fetchFor(pick, fileId);
  }

  private async fetchFor(pick: number, fileId: string): Promise<void> {
    await HttpUtil.decryptFile(
      (data) => {
        if (pick !== this.pick) return;
        const first: unknown = Array.isArray(data) ? data[0] : undefined;
        const content = isJsonMap(first) ? first.fileContent : undefined;
        if (typeof content !== 'string' || content === '') return;
        this.preview = content;
        this.options.onChange();
      },
      { fileIds: [fileId], userId: currentUserId() },
    );
  }
}
