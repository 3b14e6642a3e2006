// Temporary stand-ins for pages that later work replaces: just enough for the app to start and for
// the session-expiry road to land somewhere. Delete each when its real page exists.
import { useEffect, useState } from 'react';
import { Global } from '@/common/config/global';
import { PageLinks } from '@/router/page_links';
import { HttpUtil } from '@/utils/http_util';

function PlaceholderFrame({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <div className="placeholder-page">
      <header className="placeholder-page__bar">{title}</header>
      <main className="placeholder-page__body">{children}</main>
    </div>
  );
}

/** Temporary splash: restores a stored token and checks it with one request. */
export function SplashPlaceholderPage() {
  const [state, setState] = useState('正在启动…');
  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        const token = await Global.getLocalStore('token');
        if (Global.textIsEmpty(token)) {
          PageLinks.toLogin();
          return;
        }
        Global.token = token;
        await HttpUtil.request('/qm-client/clientUser/getUserAndCompany', () => setState('已登录'), {
          method: 'get',
        });
      })();
    }, 100);
    return () => clearTimeout(timer);
  }, []);
  return (
    <PlaceholderFrame title="Tovrin">
      <p>{state}</p>
    </PlaceholderFrame>
  );
}

/** Temporary sign-in page. */
export function LoginPlaceholderPage() {
  return (
    <PlaceholderFrame title="登录">
      <p data-testid="login-placeholder">登录页</p>
    </PlaceholderFrame>
  );
}

/** Temporary enterprise management page. */
export function EnterpriseManagePlaceholderPage() {
  return <PlaceholderFrame title="企业管理" />;
}

/** Temporary real-name certification page. */
export function RealNamePlaceholderPage() {
  return <PlaceholderFrame title="实名认证" />;
}

/** Temporary main shell. */
export function MainPlaceholderPage() {
  return (
    <PlaceholderFrame title="首页">
      <p data-testid="main-placeholder">主页</p>
    </PlaceholderFrame>
  );
}

/**
 * Temporary stand-in of the sign-in header (the product logo with its name, 90 high), shown by the
 * lock pages until the real header lands with the sign-in page.
 */
export function LoginHeaderPlaceholder() {
  return (
    <div
      data-testid="login-header-placeholder"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 'calc(90 * var(--u))',
        color: 'var(--primary)',
        fontSize: 'calc(26 * var(--u))',
        fontWeight: 700,
      }}
    >
      Tovrin
    </div>
  );
}
