/*
 * Checks what QuillnestPlugin hands to its backend and what it makes of the answers, with a
 * scriptable fake in place of the platform's own backend. A test installs a fake, scripts answers
 * or failures on it where needed, calls the plugin and then looks at the result or the recorded
 * calls. The installed backend is module-wide state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createQuillnestFake, QuillnestPlugin } from './index';

// Without the reset a fake and its scripted answers would stay installed for the next test. With
// no event listeners left, null only drops the fake; the platform's backend is built at the next
// call.
afterEach(() => QuillnestPlugin.setBackend(null));

function useFake() {
  const fake = createQuillnestFake();
  QuillnestPlugin.setBackend(fake);
  return fake;
}

describe('QuillnestPlugin argument maps', () => {
  it('getImagePicker without arguments sends count 1 and cutType -1', async () => {
    const fake = useFake();
    await QuillnestPlugin.getImagePicker();
    await QuillnestPlugin.getImagePicker({ count: 9 });
    await QuillnestPlugin.getImagePicker({ cutType: 2 });
    // Each option falls back on its own: { count: 9 } still sends cutType -1, and { cutType: 2 }
    // still sends count 1.
    expect(fake.callsOf('selectImagePicker')).toEqual([
      { count: 1, cutType: -1 },
      { count: 9, cutType: -1 },
      { count: 1, cutType: 2 },
    ]);
  });

  it('pushNativePage always sends "parmas" with a null value', async () => {
    const fake = useFake();
    fake.answer('pushNativePage', 'qr text');
    await expect(QuillnestPlugin.pushNativePage()).resolves.toBe('qr text');
    const [args] = fake.callsOf('pushNativePage');
    expect(args).toStrictEqual({ pageName: 'qrPage', parmas: null });
    expect(Object.keys(args as object)).toContain('parmas');
  });

  it('sends the store keys and the media picker count', async () => {
    const fake = useFake();
    await QuillnestPlugin.setStore('token', 'T');
    await QuillnestPlugin.removeStore('token');
    await QuillnestPlugin.getMediaPicker();
    // One list for all methods, so this also pins the order of the calls.
    expect(fake.calls).toEqual([
      { method: 'setStore', args: { key: 'token', value: 'T' } },
      { method: 'removeStore', args: { key: 'token' } },
      { method: 'selectMediaPicker', args: { count: 9 } },
    ]);
  });
});

describe('QuillnestPlugin answers', () => {
  // 'true' and 1 are truthy, so these rows hold the check to the type, not to truthiness.
  it.each([null, undefined, 'true', 1, {}])(
    'requestWritePermission rejects the answer %j',
    async (answer) => {
      useFake().answer('requestWritePermission', answer);
      await expect(QuillnestPlugin.requestWritePermission()).rejects.toThrow();
    },
  );

  it.each([true, false])('requestWritePermission passes %s on', async (answer) => {
    useFake().answer('requestWritePermission', answer);
    await expect(QuillnestPlugin.requestWritePermission()).resolves.toBe(answer);
  });

  it('a native error fails the call', async () => {
    const fake = useFake();
    fake.fail('authenticate', new Error('UNIMPLEMENTED'));
    await expect(QuillnestPlugin.authenticate()).rejects.toThrow('UNIMPLEMENTED');
  });

  it('getStore of a removed key gives null', async () => {
    useFake();
    await QuillnestPlugin.setStore('agree', '已同意');
    await expect(QuillnestPlugin.getStore('agree')).resolves.toBe('已同意');
    await QuillnestPlugin.removeStore('agree');
    await expect(QuillnestPlugin.getStore('agree')).resolves.toBeNull();
  });
});

describe('QuillnestPlugin events', () => {
  it('keeps its listeners when the backend is swapped', () => {
    const first = useFake();
    const seen: unknown[] = [];
    const stop = QuillnestPlugin.onEvent((e) => seen.push(e));
    first.emit('a');
    const second = useFake();
    // Must not arrive: installing the second fake unsubscribed the plugin from the first.
    first.emit('stale');
    second.emit('b');
    stop();
    second.emit('after');
    expect(seen).toEqual(['a', 'b']);
  });
});
