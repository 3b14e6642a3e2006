// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { HttpUtil } from '@/utils/http_util';
import { ID_CARD_OCR_PATH, PICTURE_STORE_PATH, PictureSlot } from './picture_slot';

/** A reply the test hands over when it likes: "S1" storage, "O1" OCR, "F1" fetch of pick 1. */
type Reply = `${'S' | 'O' | 'F'}${1 | 2}`;
/** "P2": the second pick of the side. */
type Event = Reply | 'P2';

let pending: Map<Reply, () => Promise<void>>;
let pickOf: Map<string, 1 | 2>;

beforeEach(() => {
  pending = new Map();
  pickOf = new Map([
    ['path-1', 1],
    ['path-2', 2],
  ]);
  Global.userInfoModel = UserInfoModel.fromJson({ user: { id: '1002' } });
  vi.spyOn(HttpUtil, 'upLoadFile').mockImplementation((path, localPath, callback) => {
    const n = pickOf.get(localPath) ?? 1;
    const reply = path === PICTURE_STORE_PATH ? { 1002: `file-${n}` } : `ocr-${n}`;
    pending.set(`${path === PICTURE_STORE_PATH ? 'S' : 'O'}${n}`, async () => {
      await callback(reply);
    });
    return Promise.resolve();
  });
  vi.spyOn(HttpUtil, 'decryptFile').mockImplementation((callback, map) => {
    const fileId = (map.fileIds as string[])[0] ?? '';
    const n = fileId.endsWith('2') ? 2 : 1;
    pending.set(`F${n}`, async () => {
      await callback([{ fileId, fileContent: `picture-${n}` }]);
    });
    return Promise.resolve();
  });
});

afterEach(() => {
  Global.userInfoModel = null;
});

/**
 * Every order of the second pick and the six replies in which a reply follows its own pick and a
 * fetch follows its own storage reply.
 */
function orders(): Event[][] {
  const all: Event[] = ['P2', 'S1', 'O1', 'F1', 'S2', 'O2', 'F2'];
  const out: Event[][] = [];
  const walk = (done: Event[], left: Event[]) => {
    if (left.length === 0) out.push(done);
    for (const event of left) {
      if (event[0] === 'F' && !done.includes(`S${event[1]}` as Event)) continue;
      if (event.endsWith('2') && event !== 'P2' && !done.includes('P2')) continue;
      walk(
        [...done, event],
        left.filter((e) => e !== event),
      );
    }
  };
  walk([], all);
  return out;
}

function newSlot() {
  const ocr: unknown[] = [];
  const slot = new PictureSlot({
    ocrPath: ID_CARD_OCR_PATH,
    onOcr: (data) => ocr.push(data),
    onChange: () => {},
  });
  return { slot, ocr };
}

async function play(order: Event[], slot?: PictureSlot): Promise<void> {
  for (const event of order) {
    if (event === 'P2') {
      void slot?.take('path-2');
      continue;
    }
    const reply = pending.get(event);
    // a storage reply that came after the second pick fetched nothing
    if (event === 'F1' && !reply && order.indexOf('S1') > order.indexOf('P2')) continue;
    if (!reply) throw new Error(`${event} was not requested before its turn`);
    pending.delete(event);
    await reply();
  }
}

describe('PictureSlot: two picks of one side', () => {
  it('in every order of their replies, the side ends with the second picture only', async () => {
    const all = orders();
    expect(all.length).toBeGreaterThan(100);
    for (const order of all) {
      pending.clear();
      const { slot, ocr } = newSlot();
      void slot.take('path-1');
      await play(order, slot);
      const state = { fileId: slot.fileId, preview: slot.preview, lastOcr: ocr.at(-1) };
      expect(state, order.join(' ')).toEqual({ fileId: 'file-2', preview: 'picture-2', lastOcr: 'ocr-2' });
      // an OCR reply of the first picture counts only when it came before the second pick
      expect(ocr.includes('ocr-1'), order.join(' ')).toBe(order.indexOf('O1') < order.indexOf('P2'));
    }
  });

  it('replies of the first pick that came before the second are replaced by it', async () => {
    const { slot, ocr } = newSlot();
    void slot.take('path-1');
    await play(['S1', 'F1', 'O1']);
    expect([slot.fileId, slot.preview, ocr]).toEqual(['file-1', 'picture-1', ['ocr-1']]);
    void slot.take('path-2');
    // until the new storage reply the side is not uploaded
    expect([slot.isUploaded, slot.preview]).toEqual([false, null]);
    await play(['O2', 'S2', 'F2']);
    expect([slot.fileId, slot.preview, ocr]).toEqual(['file-2', 'picture-2', ['ocr-1', 'ocr-2']]);
  });

  it('a drop makes every reply still on its way a no-op', async () => {
    const { slot, ocr } = newSlot();
    void slot.take('path-1');
    slot.drop();
    await play(['S1', 'O1']);
    expect([slot.fileId, slot.preview, ocr]).toEqual([null, null, []]);
    expect(pending.has('F1')).toBe(false);
  });

  it('a slot without OCR only stores and fetches', async () => {
    const slot = new PictureSlot({ onChange: () => {} });
    await slot.take('path-1');
    expect([...pending.keys()]).toEqual(['S1']);
  });
});
