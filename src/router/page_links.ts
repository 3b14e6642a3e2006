import { createElement, type ReactElement } from 'react';
import { Navigator } from '@/core/navigator';
import {
  LoginPlaceholderPage,
  MainPlaceholderPage,
  RealNamePlaceholderPage,
} from '@/pages/placeholders/placeholder_pages';

/** Pages that shared services (the HTTP client's expiry road) open without importing screens. */
export const PageLinks = {
  login: (): ReactElement => createElement(LoginPlaceholderPage),
  /** Opens real-name certification on top of the current page. */
  toRealNameAuthentication(): void {
    void Navigator.push(createElement(RealNamePlaceholderPage));
  },
  /** Replaces the whole stack with the main shell. */
  toMain(): void {
    Navigator.replaceAll(createElement(MainPlaceholderPage), { name: 'main' });
  },
  /** Replaces only the top page with the main shell; the pages beneath stay. */
  toMainReplacingTop(): void {
    Navigator.replace(createElement(MainPlaceholderPage), { name: 'main' });
  },
  /** Replaces the whole stack with the sign-in page. */
  toLogin(): void {
    Navigator.replaceAll(PageLinks.login(), { name: 'login' });
  },
};
