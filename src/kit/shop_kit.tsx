// The device shop is offered only to one account on iOS: this kit opens it in the browser.
import { useState } from 'react';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { ShoppingMallPage } from '@/pages/mine_pages/shopping_mall_page/shopping_mall_page';
import { ToastHost } from '@/utils/toast_host';

export function ShopKit() {
  useState(() => Navigator.replaceAll(<ShoppingMallPage />, { name: 'shop' }));
  return (
    <div className="app-shell">
      <NavigatorHost />
      <OverlayHost />
      <ToastHost />
    </div>
  );
}
