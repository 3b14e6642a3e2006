import { useEffect, useState, type ComponentType, type JSX } from 'react';

/** A lazily loaded page; `preload` fetches its code ahead of the first open. */
export interface LazyPageComponent<P extends object> {
  (props: P): JSX.Element;
  displayName?: string;
  preload(): Promise<void>;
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
          if (live) setFailure(error instanceof Error ? error : new Error(String(error)));
        },
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    if (failure) throw failure;
    if (Ready) return <Ready {...props} />;
    return <div className="lazy-page-fallback" />;
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = async () => {
    await fetchPage();
  };
  return LazyPage;
}
