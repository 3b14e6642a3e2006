import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin, type WebQuillnestBackend } from 'quillnest_plugin';
import { Settings } from '@/common/settings';
import { Navigator } from '@/core/navigator';
import { WebFileRegistry } from '@/plugins/web_file_registry';

declare global {
  interface Window {
    /** Sandbox builds in the browser: fires an event on the companion plugin's event channel. */
    __quillnestEmit?: (event: unknown) => void;
    /** Sandbox builds in the browser: opens a named route, as the mine page's entries do. */
    __quillnestOpenRoute?: (name: string) => void;
    /** Sandbox builds in the browser: keeps the bytes in the hand-over area and hands them over. */
    __quillnestHandOver?: (name: string, base64: string) => string;
  }
}

/**
 * In a sandbox build in the browser, lets tests and dev tools hand a file over as another app would:
 * `window.__quillnestEmit({eventName: "fileUpload", data: {filePath}})`, or with a file of its own
 * `window.__quillnestHandOver(name, base64)`. Nothing elsewhere.
 */
export function installSandboxEventHook(): void {
  if (!Settings.sandbox || Capacitor.isNativePlatform() || typeof window === 'undefined') return;
  window.__quillnestEmit ??= (event) => {
    // only the browser backend can emit; the scriptable fake of the unit tests has its own
    const backend: Partial<WebQuillnestBackend> = QuillnestPlugin.backend;
    backend.emit?.(event);
  };
  window.__quillnestOpenRoute ??= (name) => {
    if (Navigator.hasRoute(name)) void Navigator.pushNamed(name);
  };
  window.__quillnestHandOver ??= (name, base64) => {
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const filePath = WebFileRegistry.register(new Blob([bytes]), name);
    window.__quillnestEmit?.({ eventName: 'fileUpload', data: { filePath } });
    return filePath;
  };
}
