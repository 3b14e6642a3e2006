import { createElement } from 'react';
import type { RouteTable } from '@/core/navigator';
import { EnterpriseManagePlaceholderPage } from '@/pages/placeholders/placeholder_pages';
import { SplashPage } from '@/pages/splash/splash_page';

export const INITIAL_ROUTE = '/';

let pages: RouteTable | undefined;

/** The named routes; every other screen change constructs its page directly. */
export class AppPages {
  static get pages(): RouteTable {
    pages ??= {
      '/': () => createElement(SplashPage),
      '/businessManagement': () => createElement(EnterpriseManagePlaceholderPage),
    };
    return pages;
  }
}
