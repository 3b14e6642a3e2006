import { createElement, type ReactElement } from 'react';
import { Navigator } from '@/core/navigator';
import { lazyPage } from '@/router/lazy_page';

const LoginPage = lazyPage(() => import('@/pages/login_pages/login_page'), 'LoginPage');
const MainPage = lazyPage(() => import('@/pages/main_page/main_page'), 'MainPage');
const RealNameAuthenticationPage = lazyPage(
  () => import('@/pages/mine_pages/real_name_pages/real_name_authentication_page'),
  'RealNameAuthenticationPage',
);

/** Pages that shared services (the HTTP client's expiry road) open without importing screens. */
export const PageLinks = {
  login: (): ReactElement => createElement(LoginPage),
  /** Opens real-name certification on top of the current page. */
  toRealNameAuthentication(): void {
    void Navigator.push(createElement(RealNameAuthenticationPage));
  },
  /** Fetches the main shell's code ahead, while a restore waits for its reply. */
  preloadMain(): void {
    void MainPage.preload().catch(() => undefined);
  },
  /** Replaces the whole stack with the main shell. */
  toMain(): void {
    Navigator.replaceAll(createElement(MainPage), { name: 'main' });
  },
  /** Replaces only the top page with the main shell; the pages beneath stay. */
  toMainReplacingTop(): void {
    Navigator.replace(createElement(MainPage), { name: 'main' });
  },
  /** Replaces the whole stack with the sign-in page. */
  toLogin(): void {
    Navigator.replaceAll(PageLinks.login(), { name: 'login' });
  },
};
