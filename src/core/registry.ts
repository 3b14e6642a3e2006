import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/**
 * A controller class may name itself, so start-up can declare it without importing its code (the
 * class, and all it pulls in, then loads with the first page that uses it).
 */
export interface Keyed {
  readonly registryKey?: string;
}

interface Entry {
  instance?: object;
  factory?: () => object;
  fenix: boolean;
  /** key of the page that was on top when the instance appeared; null when none was */
  owner: string | null;
}

/**
 * The registry of controllers, keyed by class. An instance created or put while page P is on top
 * belongs to P and is disposed when P leaves the navigation stack; a `fenix` factory survives that
 * and builds a new instance on the next `find`.
 */
class RegistryImpl {
  private readonly entries = new Map<Type<unknown>, Entry>();
  /** Types declared by key: created with no arguments on their first lookup. */
  private readonly declared = new Map<string, { fenix: boolean }>();
  private currentRoute: () => string | null = () => null;

  /** The navigator tells the registry which page is on top. */
  setRouteProvider(provider: () => string | null): void {
    this.currentRoute = provider;
  }

  /** Registers the instance unless one of that type is already there; returns the registered one. */
  put<T extends object>(instance: T, type: Type<T> = instance.constructor as Type<T>): T {
    // a declared type keeps its declaration whoever comes first: a put must not shadow it
    const existing = this.entries.get(type) ?? this.fromDeclaration(type);
    if (existing?.instance) return existing.instance as T;
    const entry: Entry = existing ?? { fenix: false, owner: null };
    entry.instance = instance;
    entry.owner = this.currentRoute();
    this.entries.set(type, entry);
    this.init(instance);
    return instance;
  }

  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: { fenix?: boolean } = {}): void {
    const existing = this.entries.get(type);
    if (existing?.instance) return;
    this.entries.set(type, { factory, fenix: options.fenix ?? false, owner: null });
  }

  /**
   * Declares, by its `registryKey`, a controller that is created with no arguments on its first
   * lookup; with `fenix` it is created again after each disposal.
   */
  declare(key: string, options: { fenix?: boolean } = {}): void {
    this.declared.set(key, { fenix: options.fenix ?? false });
  }

  find<T extends object>(type: Type<T>): T {
    const found = this.tryFind(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found;
  }

  tryFind<T extends object>(type: Type<T>): T | undefined {
    const entry = this.entries.get(type) ?? this.fromDeclaration(type);
    if (!entry) return undefined;
    if (!entry.instance && entry.factory) {
      entry.instance = entry.factory();
      entry.owner = this.currentRoute();
      this.init(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    const entry = this.entries.get(type);
    return Boolean(entry?.instance || entry?.factory) || this.declared.has(keyOf(type) ?? '');
  }

  /** Disposes the instance; a fenix factory stays for the next lookup. */
  delete(type: Type<unknown>, options: { force?: boolean } = {}): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    const instance = entry.instance;
    if (entry.fenix && entry.factory && !options.force) {
      entry.instance = undefined;
      entry.owner = null;
    } else {
      this.entries.delete(type);
      // a declared type without fenix must be put again after its disposal, like any other
      const key = keyOf(type);
      if (key !== undefined) this.declared.delete(key);
    }
    if (instance instanceof Controller) instance.onClose();
  }

  /** The navigator calls this when a page leaves the stack. */
  disposeRoute(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.instance && entry.owner === routeKey) this.delete(type);
    }
  }

  /** For tests: forget everything. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type, { force: true });
    this.declared.clear();
  }

  private fromDeclaration(type: Type<unknown>): Entry | undefined {
    const key = keyOf(type);
    const declared = key === undefined ? undefined : this.declared.get(key);
    if (!declared) return undefined;
    const make = type as unknown as new () => object;
    const entry: Entry = { factory: () => new make(), fenix: declared.fenix, owner: null };
    this.entries.set(type, entry);
    return entry;
  }

  private init(instance: object): void {
    if (instance instanceof Controller) instance.onInit();
  }
}

function keyOf(type: Type<unknown>): string | undefined {
  return (type as Keyed).registryKey;
}

export const Registry = new RegistryImpl();
