import { createElement } from 'react';
import { Navigator } from '@/core/navigator';

declare global {
  interface Window {
    /** Sandbox builds in the browser: opens a page that throws while it renders. */
    __quillnestProvokeCrash?: () => void;
  }
}

/** In a sandbox build, lets tests open a page that crashes, as a broken page would. Nothing elsewhere. */
export function installSandboxCrashHook(): void {
  // the build's own constant: any other build drops the rest of this function
  if (import.meta.env.MODE !== 'sandbox') return;
  if (typeof window === 'undefined') return;
  function CrashingPage(): never {
    throw new Error('provoked crash');
  }
  window.__quillnestProvokeCrash ??= () => void Navigator.push(createElement(CrashingPage));
}
