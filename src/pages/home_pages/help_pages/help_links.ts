import { lazyPage } from '@/router/lazy_page';

// The help center's lists load with their first opening, not with the home page.

export const HelpTextListPage = lazyPage(
  () => import('@/pages/home_pages/help_pages/help_text_list_page'),
  'HelpTextListPage',
);
export const HelpVideoListPage = lazyPage(
  () => import('@/pages/home_pages/help_pages/help_video_list_page'),
  'HelpVideoListPage',
);
export const ApiListPage = lazyPage(
  () => import('@/pages/home_pages/help_pages/api_list_page'),
  'ApiListPage',
);
export const QuickStartPage = lazyPage(
  () => import('@/pages/home_pages/quick_start_page/quick_start_page'),
  'QuickStartPage',
);
