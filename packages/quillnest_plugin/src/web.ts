import type { QuillnestBackend, WebBackendOptions } from './definitions';
import { authenticateWithPlatform, platformAuthenticatorAvailable } from './web_authenticator';

const PREFIX = 'quillnest:';
/** Outside the app's own keys, so no app key can overwrite it. */
const CREDENTIAL_KEY = 'quillnest-internal:credentialId';

const ACCEPT_MEDIA = 'image/*,video/*';
const ACCEPT_IMAGES = 'image/*';
/** What the pages that pick a document take: PDF, Word and pictures; they check the type again. */
export const ACCEPT_DOCUMENTS = [
  '.pdf',
  'application/pdf',
  '.doc',
  'application/msword',
  '.docx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/*',
].join(',');

/** The browser backend also lets dev tools and tests fire events on the event channel. */
export interface WebQuillnestBackend extends QuillnestBackend {
  emit(event: unknown): void;
}

/** Opens the browser's file chooser once; null when the user cancels or picks nothing. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

const isImage = (file: File) => file.type.startsWith('image/');
const isMedia = (file: File) => isImage(file) || file.type.startsWith('video/');

/** The browser's stand-in for the native side. `options` is read at each call. */
export function createWebBackend(options: WebBackendOptions = {}): WebQuillnestBackend {
  const listeners = new Set<{ listener: (event: unknown) => void }>();

  const register = (file: File): string => {
    if (!options.registerFile) throw new Error('the web file registry is not configured');
    return options.registerFile(file);
  };

  // The accept filter is only a hint to the chooser; what the native pickers would refuse is dropped.
  const pickPaths = async (
    accept: string,
    count: number,
    keep: (file: File) => boolean,
  ): Promise<string[] | null> => {
    const limit = Math.max(1, Math.floor(count));
    const files = await chooseFiles(accept, limit > 1);
    const kept = (files ?? []).filter(keep).slice(0, limit);
    return kept.length > 0 ? kept.map(register) : null;
  };

  return {
    getStore: async ({ key }) => localStorage.getItem(PREFIX + key),
    setStore: async ({ key, value }) => {
      if (value === null) localStorage.removeItem(PREFIX + key);
      else localStorage.setItem(PREFIX + key, value);
    },
    removeStore: async ({ key }) => localStorage.removeItem(PREFIX + key),
    authenticate: () =>
      authenticateWithPlatform({
        read: () => localStorage.getItem(CREDENTIAL_KEY),
        write: (id) => localStorage.setItem(CREDENTIAL_KEY, id),
      }),
    canAuthenticate: async () => ((await platformAuthenticatorAvailable()) ? 1 : 0),
    requestWritePermission: async () => true,
    pushNativePage: async ({ pageName }) => {
      if (pageName !== 'qrPage') throw new Error(`no native page "${pageName}"`);
      const { openQrScanner } = await import('./qr_page');
      return openQrScanner();
    },
    selectFilePicker: async () => {
      const files = await chooseFiles(ACCEPT_DOCUMENTS, false);
      const file = files?.[0];
      if (!file) return null;
      return JSON.stringify({ fileName: file.name, filePath: register(file) });
    },
    selectMediaPicker: ({ count }) => pickPaths(ACCEPT_MEDIA, count, isMedia),
    // Cropping (cutType) is the native picker's; the browser hands the picture over as it is.
    selectImagePicker: ({ count }) => pickPaths(ACCEPT_IMAGES, count, isImage),
    onEvent: (listener) => {
      const entry = { listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit: (event) => {
      for (const entry of [...listeners]) entry.listener(event);
    },
  };
}
