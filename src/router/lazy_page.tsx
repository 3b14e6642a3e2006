import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';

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
 * once, without the suspended frame that React otherwise holds for a moment.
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
  const Page = lazy<ComponentType<P>>(async () => ({ default: await fetchPage() }));
  function LazyPage(props: P) {
    // decided once per mount, so the page below never changes its kind and keeps its state
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<div className="lazy-page-fallback" />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = async () => {
    await fetchPage();
  };
  return LazyPage;
}
