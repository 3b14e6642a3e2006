import { Settings } from '@/common/settings';

/**
 * The debug log. Off until the HTTP client logs its first reply; only development builds write.
 * Callers pass text that is already redacted (see redact.ts).
 */
export class LogUtil {
  private static _debugMode = false;

  static get debugMode(): boolean {
    return LogUtil._debugMode;
  }

  static setDebugMode(on: boolean): void {
    LogUtil._debugMode = on;
  }

  /** Whether `d` writes at all: callers skip building (and redacting) a long message otherwise. */
  static get writes(): boolean {
    return LogUtil._debugMode && Settings.debugLogging;
  }

  /** Whether `console` writes at all: callers skip building (and redacting) its lines otherwise. */
  static get consoleWrites(): boolean {
    return Settings.debugLogging;
  }

  static d(message: unknown): void {
    if (!LogUtil._debugMode || !Settings.debugLogging) return;
    console.debug(` d | ${String(message)}`);
  }

  /** Console lines that are not gated by the debug switch (SDK answers, interceptor lines). */
  static console(message: unknown): void {
    if (!Settings.debugLogging) return;
    console.log(String(message));
  }
}
