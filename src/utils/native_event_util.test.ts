/*
 * Emits events from a fake plugin backend and records what the bus hands to its listeners. Each
 * test gets a fresh fake, but the bus is a singleton shared by them all, so every subscription is
 * noted in stops and undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { NativeEventUtil, type NativeEvent } from './native_event_util';

let fake: QuillnestFake;
const stops: Array<() => void> = [];

function listen(): NativeEvent[] {
  const seen: NativeEvent[] = [];
  stops.push(NativeEventUtil.getInstance().listen((e) => seen.push(e)));
  return seen;
}

/**
 * A zero timeout is a macrotask, so the microtask that the bus queued on emit has run by the time
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const upload = (filePath: string) => ({ eventName: 'fileUpload', data: { filePath } });

beforeEach(() => {
  fake = createQuillnestFake();
  QuillnestPlugin.setBackend(fake);
});

afterEach(() => {
  // splice empties the list while handing it over, so a later test does not call these functions
  // again.
  stops.splice(0).forEach((stop) => stop());
  QuillnestPlugin.setBackend(null);
});

describe('NativeEventUtil', () => {
  it('is one bus', () => {
    expect(NativeEventUtil.getInstance()).toBe(NativeEventUtil.getInstance());
    expect(NativeEventUtil.channel).toBe('quillnest_plugin_event');
  });

  it('two events in a row reach every listener twice, in order and unchanged', async () => {
    const a = listen();
    const b = listen();
    const first = upload('/a.pdf');
    fake.emit(first);
    fake.emit(upload('/b.pdf'));
    await flush();
    for (const seen of [a, b]) expect(seen).toEqual([upload('/a.pdf'), upload('/b.pdf')]);
    // toBe, not toEqual: the very object that was emitted must arrive, not a copy.
    expect(a[0]).toBe(first);
  });

  it('delivers after the current task, to those subscribed when it arrived', async () => {
    const early = listen();
    fake.emit(upload('/x'));
    // The bus has already copied its set of listeners but calls them in a microtask, so the one
    // added next is not in that copy.
    expect(early).toEqual([]);
    const late = listen();
    await flush();
    expect(early).toHaveLength(1);
    expect(late).toEqual([]);
  });

  it('a listener that unsubscribed before delivery gets nothing', async () => {
    const seen = listen();
    fake.emit(upload('/x'));
    // The entry is still in the copy taken at emit; the bus skips it because it looks in the live
    // set again before each call.
    stops.pop()?.();
    await flush();
    expect(seen).toEqual([]);
  });

  it.each([
    ['null', null],
    ['a text', 'fileUpload'],
    ['a list', [{ eventName: 'fileUpload' }]],
    ['no eventName', { data: { filePath: '/x' } }],
    ['a numeric eventName', { eventName: 1 }],
  ])('drops %s', async (_name, event) => {
    const seen = listen();
    fake.emit(event);
    // A valid event follows the bad one, so the result also shows that the bus goes on delivering.
    fake.emit({ eventName: 'other' });
    await flush();
    expect(seen).toEqual([{ eventName: 'other' }]);
  });

  it.each([
    [upload('/a.pdf'), '/a.pdf'],
    [{ eventName: 'fileUpload' }, null],
    [{ eventName: 'fileUpload', data: { filePath: 3 } }, null],
    [{ eventName: 'other', data: { filePath: '/a.pdf' } }, null],
  ])('fileUploadPath of %j is %j', (event, path) => {
    expect(NativeEventUtil.fileUploadPath(event)).toBe(path);
  });
});
