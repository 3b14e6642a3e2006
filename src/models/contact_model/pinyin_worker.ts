// Turns names into pinyin off the main thread: pinyin-pro is large to load and to set up, and a
// thousand names take longer than a frame.
import { pinyin } from 'pinyin-pro';
import { makePinyinConverter } from './contact_index';
import type { PinyinReply, PinyinRequest } from './pinyin_service';

interface WorkerScope {
  postMessage(message: PinyinReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PinyinRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const convert = makePinyinConverter((text) => pinyin(text, { type: 'all', toneType: 'none', v: true }));

scope.addEventListener('message', ({ data }) => {
  scope.postMessage({ id: data.id, texts: data.names.map((name) => convert(name)) });
});
