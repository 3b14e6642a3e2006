import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';

/** A lazily loaded page; `preload` fetches its code ahead of the first open. */
export interface LazyPageComponent<P extends object> {
  (props: P): JSX.Element;
  displayName?: string;
  /** the code is there: the page renders at once */
  readonly isLoaded: boolean;
  preload(): Promise<void>;
}

type LoadFailureListener = (error: Error) => void;

let loadFailureListener: LoadFailureListener | null = null;

/**
 * The app root hears here of a page whose code could not be fetched (it tells the user); the page
 * itself is taken off the stack, so the one beneath stays in place.
 */
export function onPageLoadFailure(listener: LoadFailureListener | null): void {
  loadFailureListener = listener;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Tells the app root that a page's code could not be fetched. */
export function reportPageLoadFailure(error: unknown): void {
  loadFailureListener?.(asError(error));
}

/**
 * A page whose code loads when it is first opened, so it costs nothing before the first screen.
 * Usage: `const LoginPage = lazyPage(() => import('@/pages/login_pages/login_page'), 'LoginPage');`
 * A page whose code is already there when it mounts (preloaded, or opened before) renders at
 * once; otherwise an empty frame shows until the code has come.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        // a failed load is tried again on the next open
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function LazyPage(props: P) {
    const route = useRoute();
    // decided once the code is there, so the page below never changes its kind and keeps its state
    const [Ready, setReady] = useState(() => loaded);
    const [failure, setFailure] = useState<Error | null>(null);
    // The code's arrival is a plain state update: revealed through Suspense, the page would be held
    // back for a moment longer than the code took.
    useEffect(() => {
      if (Ready) return undefined;
      let live = true;
      fetchPage().then(
        (page) => {
          if (live) setReady(() => page);
        },
        (error: unknown) => {
          if (!live) return;
          reportPageLoadFailure(error);
          // the page that opened this one comes back as it was; a page that is the only one, or
          // part of another, has nothing to fall back to and shows the error screen
          const own = route !== null && route.element.type === LazyPage;
          if (own && Navigator.remove(route.key)) return;
          setFailure(asError(error));
        },
      );
      return () => {
        live = false;
      };
    }, [Ready, route]);
    if (failure) throw failure;
    if (Ready) return <Ready {...props} />;
    return <div className="lazy-page-fallback" />;
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = async () => {
    await fetchPage();
  };
  Object.defineProperty(LazyPage, 'isLoaded', { get: () => loaded !== undefined });
  return LazyPage as LazyPageComponent<P>;
}
