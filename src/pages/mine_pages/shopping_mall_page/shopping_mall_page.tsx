/*
 * Lays the devices of the SHOP_DEVICES constant out as tiles in two columns, with no request and
 * no state of its own. Tapping a tile pushes the detail page with that tile's model.
 */
import { createElement } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { Navigator } from '@/core/navigator';
import { SHOP_DEVICES, type ShopModel } from '@/models/mine_pages/shop_model';
import { ShopDetailPage } from './shop_detail_page';
import './shopping_mall_page.css';

/**
 * The whole model travels to the detail page, so nothing has to be looked up again by an id. The
 * price is printed as it stands in the model after a separate ¥ sign, with no conversion from fen.
 */
function ShopTile({ model }: { model: ShopModel }) {
  return (
    <div
      className="shop-tile"
      role="button"
      aria-label={model.name}
      data-testid="shop-tile"
      onClick={() => void Navigator.push(createElement(ShopDetailPage, { model }))}
    >
      <img className="shop-tile__icon" src={assetUrl(Global.setImage(model.icon))} alt="" />
      <div className="shop-tile__body">
        <div className="shop-tile__name">{model.name}</div>
        <div className="shop-tile__desc">{model.desc}</div>
        <div className="shop-tile__price">
          <span className="shop-tile__sign">¥ </span>
          {model.price}
        </div>
      </div>
    </div>
  );
}

/** "设备购买": the three devices in two columns; a tile opens its detail. */
export function ShoppingMallPage() {
  // Devices are dealt out by index parity: with three, 0 and 2 go left and 1 goes right, so the
  // order reads row by row. Tiles are keyed by icon, so two devices in one column must not share
  // an icon.
  return (
    <BaseScaffold appBar={<BaseAppBar title="设备购买" />}>
      <div className="shopping-mall" data-testid="shopping-mall-page">
        <div className="shopping-mall__grid">
          {[0, 1].map((column) => (
            <div key={column} className="shopping-mall__column">
              {SHOP_DEVICES.filter((_, i) => i % 2 === column).map((model) => (
                <ShopTile key={model.icon} model={model} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </BaseScaffold>
  );
}
