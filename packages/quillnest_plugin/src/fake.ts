/*
 * Builds an in-memory backend for tests that can be told what to answer. Method calls go through
 * one function, which logs them, looks for a script set by `answer` or `fail` and otherwise uses
 * the method's default. The store defaults share one map with the test, so either side sees what
 * the other has written. Events take a separate way, from `emit` straight to the listeners, and
 * are not logged.
 */
import type { QuillnestAnswer, QuillnestArgs, QuillnestBackend, QuillnestMethod } from './definitions';

export interface QuillnestCall {
  method: QuillnestMethod;
  /** The argument map sent, or undefined for methods without one. */
  args: unknown;
}

/**
 * A function is run anew for each call, while a plain value is handed out as it is, so callers
 * share the same array or object.
 */
type Script<M extends QuillnestMethod> =
  | { ok: true; answer: QuillnestAnswer<M> | ((args: QuillnestArgs<M>) => QuillnestAnswer<M>) }
  | { ok: false; error: unknown };

export interface QuillnestFake extends QuillnestBackend {
  /** The store behind getStore/setStore/removeStore. */
  readonly store: Map<string, string>;
  /** Every call in order. */
  readonly calls: QuillnestCall[];
  /** Later calls of `method` answer this (or what the function makes of the arguments). */
  answer<M extends QuillnestMethod>(
    method: M,
    answer: QuillnestAnswer<M> | ((args: QuillnestArgs<M>) => QuillnestAnswer<M>),
  ): void;
  /** Later calls of `method` fail with `error`, as when the native side answers an error. */
  fail(method: QuillnestMethod, error?: unknown): void;
  /** Fires an event on the event channel, synchronously to its listeners. */
  emit(event: unknown): void;
  /**
   * Methods without arguments give one `undefined` per call, so the length still tells how often
   * they were called.
   */
  callsOf(method: QuillnestMethod): unknown[];
}

/** A scriptable native side for tests. */
export function createQuillnestFake(): QuillnestFake {
  const store = new Map<string, string>();
  const calls: QuillnestCall[] = [];
  // Holds one script per method: a later `answer` or `fail` replaces the earlier one and stays in
  // force for all following calls.
  const scripts = new Map<QuillnestMethod, Script<QuillnestMethod>>();
  // Each registration gets its own wrapper object, so a function registered twice is called twice,
  // and each unsubscribe removes just one of the two.
  const listeners = new Set<{ listener: (event: unknown) => void }>();

  const defaults: { [M in QuillnestMethod]: (args: QuillnestArgs<M>) => QuillnestAnswer<M> } = {
    // A map gives `undefined` for a missing key, but the interface promises `null`.
    getStore: ({ key }) => store.get(key) ?? null,
    setStore: ({ key, value }) => {
      if (value === null) store.delete(key);
      else store.set(key, value);
    },
    removeStore: ({ key }) => {
      store.delete(key);
    },
    authenticate: () => 1,
    canAuthenticate: () => 1,
    requestWritePermission: () => true,
    pushNativePage: () => null,
    selectFilePicker: () => null,
    selectMediaPicker: () => null,
    selectImagePicker: () => null,
  };

  async function call<M extends QuillnestMethod>(
    method: M,
    args: QuillnestArgs<M>,
  ): Promise<QuillnestAnswer<M>> {
    // Logged before the script is looked at, so failing calls are recorded too.
    calls.push({ method, args });
    const script = scripts.get(method) as Script<M> | undefined;
    // A script takes the place of the default entirely: once `setStore` is scripted, calling it no
    // longer changes `store`.
    if (!script) return defaults[method](args);
    // Inside an async function the throw becomes a rejected promise, so callers never see a
    // synchronous error.
    if (!script.ok) throw script.error;
    const { answer } = script;
    return typeof answer === 'function'
      ? (answer as (args: QuillnestArgs<M>) => QuillnestAnswer<M>)(args)
      : answer;
  }

  return {
    store,
    calls,
    answer: (method, answer) => {
      scripts.set(method, { ok: true, answer } as Script<QuillnestMethod>);
    },
    fail: (method, error = new Error(`${method} failed`)) => {
      scripts.set(method, { ok: false, error });
    },
    emit: (event) => {
      // Walks over a copy, so a listener added during the event waits for the next one, and one
      // removed during it is still called this time.
      for (const entry of [...listeners]) entry.listener(event);
    },
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    getStore: (args) => call('getStore', args),
    setStore: (args) => call('setStore', args),
    removeStore: (args) => call('removeStore', args),
    authenticate: () => call('authenticate', undefined),
    canAuthenticate: () => call('canAuthenticate', undefined),
    requestWritePermission: () => call('requestWritePermission', undefined),
    pushNativePage: (args) => call('pushNativePage', args),
    selectFilePicker: () => call('selectFilePicker', undefined),
    selectMediaPicker: (args) => call('selectMediaPicker', args),
    selectImagePicker: (args) => call('selectImagePicker', args),
    onEvent: (listener) => {
      const entry = { listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
