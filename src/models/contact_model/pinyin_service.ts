import { loadPinyinConverter, type PinyinConverter } from './contact_index';

export interface PinyinRequest {
  id: number;
  names: readonly string[];
}

export interface PinyinReply {
  id: number;
  texts: string[];
}

/** Longest stretch of converting on the main thread before it yields to the page. */
const SLICE_MS = 8;

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, { names: readonly string[]; done: (texts: string[]) => void }>();

const yieldToPage = () => new Promise<void>((done) => setTimeout(done, 0));

/** Converts on the main thread in slices of a few ms, so no task is long (no worker here). */
async function convertInSlices(names: readonly string[]): Promise<string[]> {
  const convert: PinyinConverter = await loadPinyinConverter();
  const texts: string[] = [];
  let sliceStart = performance.now();
  for (const name of names) {
    texts.push(convert(name));
    if (performance.now() - sliceStart >= SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
  return texts;
}

/** The converter's worker, made once; null where there is none or it failed. */
function pinyinWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') {
    worker = null;
    return worker;
  }
  try {
    const made = new Worker(new URL('./pinyin_worker.ts', import.meta.url), { type: 'module' });
    made.addEventListener('message', (event: MessageEvent<PinyinReply>) => {
      const request = pending.get(event.data.id);
      pending.delete(event.data.id);
      request?.done(event.data.texts);
    });
    // a worker that cannot load: what it was asked goes to the slices, and so does all that follows
    made.addEventListener('error', () => {
      worker = null;
      made.terminate();
      const waiting = [...pending.values()];
      pending.clear();
      for (const request of waiting) void convertInSlices(request.names).then(request.done);
    });
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

/** The pinyin of each name, in order, never computed in one long task on the main thread. */
export function pinyinTexts(names: readonly string[]): Promise<string[]> {
  if (names.length === 0) return Promise.resolve([]);
  const target = pinyinWorker();
  if (!target) return convertInSlices(names);
  return new Promise((done) => {
    const id = nextId++;
    pending.set(id, { names, done });
    target.postMessage({ id, names } satisfies PinyinRequest);
  });
}

/** Loads the converter ahead of the first list that needs it (the shell calls this when idle). */
export function warmPinyin(): void {
  const target = pinyinWorker();
  // one real name: the converter sets its tables up on its first conversion, not on its load
  if (target) target.postMessage({ id: 0, names: ['通讯录'] } satisfies PinyinRequest);
  else void loadPinyinConverter().catch(() => undefined);
}
