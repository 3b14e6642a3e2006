// Test pages of single components, served only by the sandbox build: /kit.html?kit=NAME&...
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Settings } from '@/common/settings';
import { AppTheme } from '@/themes/app_theme';
import { ScreenUtil } from '@/themes/screen_util';
import { ComponentsKit } from './components_kit';
import { ContactsKit } from './contacts_kit';
import { ImageIndexKit, ImageKit } from './image_kit';
import { ShopKit } from './shop_kit';
import { WebViewKit } from './web_view_kit';
import '@/styles/app.css';
import '@/styles/foundation.css';

/** One entry per kit: its name in the query, and what it renders from the query. */
const KITS: Record<string, (query: URLSearchParams) => ReactNode> = {
  webview: (query) => <WebViewKit src={query.get('src') ?? ''} />,
  image: (query) => <ImageKit src={query.get('src') ?? ''} />,
  imageindex: () => <ImageIndexKit />,
  // The default `home` does not start with `list`, so it leads to the button page.
  components: (query) => <ComponentsKit view={query.get('view') ?? 'home'} />,
  contacts: (query) => <ContactsKit view={query.get('view') ?? 'book'} />,
  shop: () => <ShopKit />,
};

/**
 * Picks the kit by the `kit` parameter; a missing or unknown name lists the valid ones instead of
 * failing.
 */
function KitPage({ query }: { query: URLSearchParams }) {
  const name = query.get('kit') ?? '';
  // The own-property check keeps inherited names out: `?kit=toString` would otherwise find a
  // method of Object.prototype and call it as a kit.
  const kit = Object.hasOwn(KITS, name) ? KITS[name] : undefined;
  if (!kit) return <p data-testid="kit-unknown">unknown kit; one of: {Object.keys(KITS).join(', ')}</p>;
  return <>{kit(query)}</>;
}

const container = document.getElementById('root');
// Outside the sandbox nothing below runs, and the root element stays as the HTML left it.
if (container && Settings.sandbox) {
  // Both calls come before the first render and outside React, so StrictMode's repeated renders do
  // not repeat them.
  ScreenUtil.start();
  AppTheme.follow();
  createRoot(container).render(
    <StrictMode>
      <KitPage query={new URLSearchParams(window.location.search)} />
    </StrictMode>,
  );
}
