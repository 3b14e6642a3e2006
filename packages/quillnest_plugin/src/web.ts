import type { QuillnestBackend } from './definitions';

const PREFIX = 'quillnest:';

/** The browser's stand-in for the native side. */
export function createWebBackend(): QuillnestBackend {
  const unsupported = (method: string) => () => Promise.reject(new Error(`${method} is not available here`));
  return {
    getStore: async ({ key }) => localStorage.getItem(PREFIX + key),
    setStore: async ({ key, value }) => {
      if (value === null) localStorage.removeItem(PREFIX + key);
      else localStorage.setItem(PREFIX + key, value);
    },
    removeStore: async ({ key }) => localStorage.removeItem(PREFIX + key),
    authenticate: unsupported('authenticate'),
    canAuthenticate: async () => 0,
    requestWritePermission: async () => true,
    pushNativePage: unsupported('pushNativePage'),
    selectFilePicker: unsupported('selectFilePicker'),
    selectMediaPicker: unsupported('selectMediaPicker'),
    selectImagePicker: unsupported('selectImagePicker'),
    onEvent: () => () => undefined,
  };
}
