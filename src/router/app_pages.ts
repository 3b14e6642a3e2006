import { createElement } from 'react';
import type { RouteTable } from '@/core/navigator';
import {
  EnterpriseManagePlaceholderPage,
  SplashPlaceholderPage,
} from '@/pages/placeholders/placeholder_pages';

export const INITIAL_ROUTE = '/';

let pages: RouteTable | undefined;

/** The named routes; every other screen change constructs its page directly. */
export class AppPages {
  static get pages(): RouteTable {
    pages ??= {
      '/': () => createElement(SplashPlaceholderPage),
      '/businessManagement': () => createElement(EnterpriseManagePlaceholderPage),
    };
    return pages;
  }
}
