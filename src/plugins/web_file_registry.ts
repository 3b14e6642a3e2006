const SCHEME = 'web-file://';

/**
 * Files picked in the browser, kept in memory under local paths like "web-file://ID/NAME" so the
 * rest of the app can pass paths around as it does on a phone.
 */
export class WebFileRegistry {
  private static readonly files = new Map<string, Blob>();
  private static nextId = 1;

  /** Keeps the file and returns its path; a "/" or "\" in the name becomes "_" so the name stays the last segment. */
  static register(file: Blob, name: string): string {
    const safeName = name.replace(/[/\\]/g, '_') || 'file';
    const path = `${SCHEME}${WebFileRegistry.nextId++}/${safeName}`;
    WebFileRegistry.files.set(path, file);
    return path;
  }

  static resolve(path: string | null | undefined): Blob | undefined {
    return path ? WebFileRegistry.files.get(path) : undefined;
  }

  /** The text after the last "/". */
  static fileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  static remove(path: string): void {
    WebFileRegistry.files.delete(path);
  }

  /** For tests. */
  static clear(): void {
    WebFileRegistry.files.clear();
  }
}
