/**
 * The native shells' settings, read by the Capacitor CLI (`npx cap add android` / `npx cap add ios`).
 * Typed here rather than with the CLI's own type, so the project builds without the CLI installed.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  /** the built web app the shells carry */
  webDir: string;
  plugins: {
    Keyboard: {
      /** 'native': the whole web view gets shorter above the keyboard, so the pages need no inset */
      resize: 'native' | 'body' | 'ionic' | 'none';
    };
  };
}

const config: ShellConfig = {
  appId: 'com.tovrin.app',
  appName: 'Tovrin',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'native' },
  },
};

export default config;
