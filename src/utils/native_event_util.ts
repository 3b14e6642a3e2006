import { EVENT_CHANNEL, QuillnestPlugin } from 'quillnest_plugin';

/** An event of the companion plugin, e.g. {eventName: "fileUpload", data: {filePath}}. */
export interface NativeEvent {
  eventName: string;
  data?: unknown;
  [key: string]: unknown;
}

export type NativeEventListener = (event: NativeEvent) => void;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app-wide bus of native events; pages subscribe and filter by eventName themselves. */
export class NativeEventUtil {
  private static _instance: NativeEventUtil | undefined;
  private static _platformEvent: string | undefined;

  private readonly subscriptions = new Set<{ listener: NativeEventListener }>();

  private constructor() {}

  static getInstance(): NativeEventUtil {
    if (!NativeEventUtil._instance) {
      const bus = new NativeEventUtil();
      NativeEventUtil._instance = bus;
      NativeEventUtil._platformEvent = EVENT_CHANNEL;
      // Lives as long as the app: never unsubscribed.
      QuillnestPlugin.onEvent((event) => bus._onNativeEvent(event));
    }
    return NativeEventUtil._instance;
  }

  static get channel(): string | undefined {
    return NativeEventUtil._platformEvent;
  }

  /** The path of a "fileUpload" event, or null for any other event. */
  static fileUploadPath(event: NativeEvent): string | null {
    if (event.eventName !== 'fileUpload' || !isMap(event.data)) return null;
    const path = event.data.filePath;
    return typeof path === 'string' && path !== '' ? path : null;
  }

  /** Receives every event; returns the unsubscribe function. */
  listen(listener: NativeEventListener): () => void {
    const entry = { listener };
    this.subscriptions.add(entry);
    return () => {
      this.subscriptions.delete(entry);
    };
  }

  _onNativeEvent(event: unknown): void {
    if (!isMap(event) || typeof event.eventName !== 'string') return;
    const nativeEvent = event as NativeEvent;
    const targets = [...this.subscriptions];
    // After the current task, to those subscribed now and still subscribed then, in arrival order.
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!this.subscriptions.has(entry)) continue;
        try {
          entry.listener(nativeEvent);
        } catch (error) {
          // one failing page must not keep the event from the others
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}
