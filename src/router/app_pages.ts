/*
 * Maps route names to functions that build a page element. The table is made on its first read and
 * the same object is returned afterwards; the business page's code is fetched when that page first
 * mounts.
 */
import { createElement } from 'react';
import type { RouteTable } from '@/core/navigator';
import { SplashPage } from '@/pages/splash/splash_page';
import { lazyPage } from '@/router/lazy_page';

const EnterpriseManagePage = lazyPage(
  () => import('@/pages/mine_pages/enterprise_certification_pages/enterprise_manage_page'),
  'EnterpriseManagePage',
);

export const INITIAL_ROUTE = '/';

let pages: RouteTable | undefined;

/** The named routes; every other screen change constructs its page directly. */
export class AppPages {
  static get pages(): RouteTable {
    pages ??= {
      '/': () => createElement(SplashPage),
      '/businessManagement': () => createElement(EnterpriseManagePage),
    };
    return pages;
  }
}
