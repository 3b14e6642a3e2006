import { lazy, Suspense, type ComponentType, type JSX } from 'react';

/**
 * A page whose code loads when it is first opened, so it costs nothing before the first screen.
 * Usage: `const LoginPage = lazyPage(() => import('@/pages/login_pages/login_page'), 'LoginPage');`
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): (props: P) => JSX.Element {
  const Page = lazy<ComponentType<P>>(async () => {
    const page: ComponentType<P> = (await load())[name];
    return { default: page };
  });
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="lazy-page-fallback" />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}
