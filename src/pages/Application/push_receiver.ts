import { LogUtil } from '@/utils/log_util';
import { showPushMessageDialog } from './push_message_dialog';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A push event: JSON text of {action, result}. A custom message (action 0) opens a dialog. */
export function onPushEvent(event: string): void {
  LogUtil.console(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onEvent:${event}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(event);
  } catch {
    return;
  }
  if (!isObject(decoded) || !Number.isInteger(decoded.action) || !isObject(decoded.result)) return;
  if (decoded.action === 0) {
    const content = decoded.result.content;
    showPushMessageDialog(typeof content === 'string' ? content : '');
  }
  // 1 and 2 are notifications, which the system shows itself
}

export function onPushError(error: unknown): void {
  LogUtil.console(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:${String(error)}`);
}
