/*
 * Runs the browser backend against the test environment's DOM: the store, the pickers, the
 * biometric check and the events. No real file chooser opens; the input's click is replaced for
 * one call by a mock that sets the files and fires change, or fires cancel, the two events
 * chooseFiles waits for. The authenticator is replaced by stubs on the globals. Stored keys and
 * the credential id both live in localStorage, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBackend } from './web';

/**
 * Stands in for the app's file registry. Paths are numbered by the order of registration, from 1,
 * so an expected path also shows how many files were registered before it.
 */
function registry() {
  const files = new Map<string, File>();
  const registerFile = (file: File) => {
    const path = `web-file://${files.size + 1}/${file.name}`;
    files.set(path, file);
    return path;
  };
  return { files, registerFile };
}

/** Answers the next file chooser with `files` (null: the user cancels). */
function chooseNext(files: File[] | null) {
  // Has to be called before the pick, since it answers only the next click.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    // Deferred so that the event comes after click() has returned, as with a real chooser.
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
}

const file = (name: string, type: string) => new File(['x'], name, { type });

beforeEach(() => localStorage.clear());

describe('web store', () => {
  it('getStore of a removed key gives null', async () => {
    const web = createWebBackend();
    await web.setStore({ key: 'token', value: 'T' });
    await expect(web.getStore({ key: 'token' })).resolves.toBe('T');
    await web.removeStore({ key: 'token' });
    await expect(web.getStore({ key: 'token' })).resolves.toBeNull();
  });

  it('keeps its keys apart from the rest of localStorage', async () => {
    // The backend puts a prefix before its keys, so its own token sits under another name than
    // this one.
    localStorage.setItem('token', 'foreign');
    const web = createWebBackend();
    await expect(web.getStore({ key: 'token' })).resolves.toBeNull();
    await web.setStore({ key: 'token', value: 'mine' });
    expect(localStorage.getItem('token')).toBe('foreign');
  });

  it('a null value removes the key', async () => {
    const web = createWebBackend();
    await web.setStore({ key: 'k', value: 'v' });
    // localStorage turns values into text, so storing null as it is would read back as the string
    // "null".
    await web.setStore({ key: 'k', value: null });
    await expect(web.getStore({ key: 'k' })).resolves.toBeNull();
  });
});

describe('web pickers', () => {
  // chooseFiles removes its input before it answers, so none may be left after a pick, a cancel or
  // a failed registration.
  afterEach(() => expect(document.querySelectorAll('input[type=file]')).toHaveLength(0));

  it('the file picker answers the name and registered path as JSON text', async () => {
    const { files, registerFile } = registry();
    const web = createWebBackend({ registerFile });
    const pdf = file('合同.pdf', 'application/pdf');
    // Read inside the click, because the input is gone from the page by the time the picker
    // answers.
    let accept = '';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      accept = this.accept;
      Object.defineProperty(this, 'files', { value: [pdf] });
      queueMicrotask(() => this.dispatchEvent(new Event('change')));
    });
    const answer = await web.selectFilePicker();
    // the chooser offers documents and pictures, not every file
    expect(accept.split(',')).toEqual(
      expect.arrayContaining(['.pdf', '.doc', '.docx', 'application/pdf', 'image/*']),
    );
    expect(JSON.parse(answer ?? '')).toEqual({ fileName: '合同.pdf', filePath: 'web-file://1/合同.pdf' });
    expect(files.get('web-file://1/合同.pdf')).toBe(pdf);
  });

  // Each row is a function, so the backend is built and the chooser opened only after chooseNext
  // has set up the cancel.
  it.each([
    ['file', () => createWebBackend(registry()).selectFilePicker()],
    ['media', () => createWebBackend(registry()).selectMediaPicker({ count: 9 })],
    ['image', () => createWebBackend(registry()).selectImagePicker({ count: 1, cutType: -1 })],
  ])('the %s picker answers null when cancelled', async (_name, pick) => {
    chooseNext(null);
    await expect(pick()).resolves.toBeNull();
  });

  it('the image picker keeps images only, at most count of them', async () => {
    const web = createWebBackend(registry());
    let accept = '';
    let multiple = false;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      accept = this.accept;
      multiple = this.multiple;
      // Three files although only one may be chosen: the chooser's limits are not relied on. The
      // filter drops b.pdf, then the cut to count leaves a.png, and c.jpg is never registered.
      Object.defineProperty(this, 'files', {
        value: [file('a.png', 'image/png'), file('b.pdf', 'application/pdf'), file('c.jpg', 'image/jpeg')],
      });
      queueMicrotask(() => this.dispatchEvent(new Event('change')));
    });
    // A count of 1 turns multiple off, and cutType 1 changes nothing in the browser.
    await expect(web.selectImagePicker({ count: 1, cutType: 1 })).resolves.toEqual(['web-file://1/a.png']);
    expect(accept).toBe('image/*');
    expect(multiple).toBe(false);
  });

  it('the media picker takes pictures and videos and allows several', async () => {
    const web = createWebBackend(registry());
    let accept = '';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      accept = this.accept;
      Object.defineProperty(this, 'files', {
        value: [file('a.mp4', 'video/mp4'), file('b.txt', 'text/plain'), file('c.png', 'image/png')],
      });
      queueMicrotask(() => this.dispatchEvent(new Event('change')));
    });
    // The filter runs before registration, so b.txt uses up no number and c.png gets 2, not 3.
    await expect(web.selectMediaPicker({ count: 9 })).resolves.toEqual([
      'web-file://1/a.mp4',
      'web-file://2/c.png',
    ]);
    expect(accept).toBe('image/*,video/*');
  });

  it('without a file registry a pick fails instead of answering a path nobody can read', async () => {
    chooseNext([file('a.pdf', 'application/pdf')]);
    // The chooser still opens; the error comes when the chosen file is to be registered.
    await expect(createWebBackend().selectFilePicker()).rejects.toThrow();
  });
});

describe('web biometric check', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Puts a fake authenticator in place. The class serves both as the global and as the type of the
  // credentials that create and get answer, each with the raw id 1, 2, 3.
  function stubAuthenticator(available: boolean) {
    class FakeCredential {
      rawId = new Uint8Array([1, 2, 3]).buffer;
      static isUserVerifyingPlatformAuthenticatorAvailable = async () => available;
    }
    vi.stubGlobal('PublicKeyCredential', FakeCredential);
    const credentials = {
      create: vi.fn(async () => new FakeCredential()),
      get: vi.fn(async () => new FakeCredential()),
    };
    // vi.unstubAllGlobals does not undo this one. It stays configurable so that the next call can
    // define it anew.
    Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
    return credentials;
  }

  it('answers 0 and 6 where the browser has no platform authenticator', async () => {
    // First without any PublicKeyCredential, then with one that reports no authenticator; both
    // must give the same numbers.
    const web = createWebBackend();
    await expect(web.canAuthenticate()).resolves.toBe(0);
    await expect(web.authenticate()).resolves.toBe(6);
    stubAuthenticator(false);
    await expect(web.canAuthenticate()).resolves.toBe(0);
    await expect(web.authenticate()).resolves.toBe(6);
  });

  it('creates a credential on first use, then asks for that one with user verification', async () => {
    const credentials = stubAuthenticator(true);
    const web = createWebBackend();
    await expect(web.canAuthenticate()).resolves.toBe(1);
    await expect(web.authenticate()).resolves.toBe(1);
    expect(credentials.create).toHaveBeenCalledTimes(1);
    // The first check stored the credential's id in localStorage, so this one finds it and create
    // stays at one call.
    await expect(web.authenticate()).resolves.toBe(1);
    expect(credentials.create).toHaveBeenCalledTimes(1);
    const [options] = credentials.get.mock.calls[0] as unknown as [CredentialRequestOptions];
    expect(options.publicKey?.userVerification).toBe('required');
    // The id is kept as text between the checks, so this also shows that it comes back as the same
    // bytes.
    expect(Array.from(options.publicKey?.allowCredentials?.[0]?.id as Uint8Array)).toEqual([1, 2, 3]);
  });

  // A failed check resolves to a number instead of rejecting. Nothing is stored at the start, so
  // authenticate goes through create, the call made to fail here.
  it.each([
    ['NotAllowedError', 3],
    ['SecurityError', 6],
    ['UnknownError', 2],
  ])('maps %s to %i', async (name, outcome) => {
    const credentials = stubAuthenticator(true);
    credentials.create.mockRejectedValueOnce(new DOMException('no', name));
    await expect(createWebBackend().authenticate()).resolves.toBe(outcome);
  });
});

describe('web events and other calls', () => {
  it('emit reaches the event listeners until they unsubscribe', () => {
    const web = createWebBackend();
    const seen: unknown[] = [];
    const stop = web.onEvent((e) => seen.push(e));
    web.emit({ eventName: 'fileUpload' });
    stop();
    web.emit({ eventName: 'late' });
    expect(seen).toEqual([{ eventName: 'fileUpload' }]);
  });

  it('grants the write permission and refuses unknown native pages', async () => {
    const web = createWebBackend();
    await expect(web.requestWritePermission()).resolves.toBe(true);
    // The name is checked before the scanner is loaded, so no page opens.
    await expect(web.pushNativePage({ pageName: 'other', parmas: null })).rejects.toThrow();
  });
});
