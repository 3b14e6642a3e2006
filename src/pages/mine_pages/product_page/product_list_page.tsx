/*
 * Lists the packages on sale as rows with a check box and a quantity, above a bar that shows the
 * total and the buy button. The page creates one controller and hands it to both parts, so the
 * chosen package, the quantities and the total live there and not in React state. Rows call
 * setSelect and changeCount on it; the list and the bar subscribe under separate ids, 'list' and
 * 'total'. Buying passes the same controller on to the confirmation page.
 */
import { createElement, memo, useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { bottomBarPadding } from '@/components/base_widgets/base_bottom_btn';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { PriceText } from '@/components/widgets/price_text';
import { RoundCheckBox } from '@/components/widgets/round_check_box';
import { ProductController } from '@/controllers/mine_controllers/product_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { ProductModel } from '@/models/mine_pages/product_model';
import { SizeMacro } from '@/themes/size_macro';
import { ToastUtil } from '@/utils/toast_util';
import { ConfirmOrderPage } from './confirm_order_page';
import '@/pages/mine_pages/commerce.css';
import './product_page.css';

interface RowProps {
  item: ProductModel;
  /**
   * nums and selected repeat fields of item on purpose: memo compares props shallowly, so a change
   * made inside the same item object would go unseen if item were passed alone.
   */
  nums: number;
  selected: boolean;
  controller: ProductController;
}

/**
 * Both count buttons go through changeCount, with false for － and true for ＋. Neither is disabled
 * at a limit here, so a bound on the quantity has to come from the controller.
 */
const ProductRow = memo(function ProductRow({ item, nums, selected, controller }: RowProps) {
  return (
    <div className="product-row" data-testid="product-row" data-id={item.id ?? ''}>
      <RoundCheckBox
        value={selected}
        label={`选择${item.goodsName ?? ''}`}
        onChanged={() => controller.setSelect(item.id)}
      />
      <span className="product-icon">
        <img src={assetUrl('lib/assets/qsb.png')} alt="" />
      </span>
      <div className="product-info">
        <span className="product-info__name">{item.goodsName ?? ''}</span>
        <span className="product-info__tag">签署次数+{item.signatureCount ?? ''}</span>
        <PriceText fen={item.priceFen} />
      </div>
      <div className="product-count">
        <button type="button" aria-label="减少" onClick={() => controller.changeCount(item.id, false)}>
          －
        </button>
        <span className="product-count__value" data-testid="product-nums">
          {nums}
        </span>
        <button type="button" aria-label="增加" onClick={() => controller.changeCount(item.id, true)}>
          ＋
        </button>
      </div>
    </div>
  );
});

/**
 * Row keys join index and id, so two packages without an id still differ: "0-" and "1-".
 */
function ProductList({ controller }: { controller: ProductController }) {
  useBuilder(controller, 'list');
  return (
    <BaseListView
      controller={controller.refreshController}
      list={controller.list}
      enablePullUp={false}
      height={80 + SizeMacro.bottomBarHeight}
      onRefresh={() => controller.getProductList()}
      itemKey={(item, index) => `${index}-${item.id ?? ''}`}
      itemBuilder={(_, item) => (
        <ProductRow item={item} nums={item.nums} selected={item.selected} controller={controller} />
      )}
    />
  );
}

function TotalBar({ controller }: { controller: ProductController }) {
  // The total has its own id, so the controller must update 'total' as well as 'list' when a
  // choice or quantity changes, or the bar keeps the old amount.
  useBuilder(controller, 'total');
  const buy = () => {
    // The confirmation page needs a chosen package, so without one a toast is shown and nothing is
    // pushed.
    if (!controller.selectModel) {
      ToastUtil.showMsg('请选择产品');
      return;
    }
    void Navigator.push(createElement(ConfirmOrderPage, { controller }));
  };
  return (
    <div className="product-total" style={{ paddingBottom: bottomBarPadding() }} data-testid="product-total">
      <span className="product-total__label">合计：</span>
      <PriceText fen={controller.totalFen} />
      <button type="button" className="commerce-pill commerce-pill--red product-total__buy" onClick={buy}>
        立即购买
      </button>
    </div>
  );
}

/** "产品列表": the packages of signing counts; one is chosen with its quantity and bought. */
export function ProductListPage() {
  // The initialiser function keeps Registry.put from running again on every render.
  const [controller] = useState(() => Registry.put(new ProductController()));
  // The controller keeps its identity between renders, so the load runs on opening and not after
  // each redraw.
  useEffect(() => {
    void controller.getProductList();
  }, [controller]);
  return (
    <BaseScaffold appBar={<BaseAppBar title="产品列表" />}>
      <div className="product-page" data-testid="product-list-page">
        <ProductList controller={controller} />
        <TotalBar controller={controller} />
      </div>
    </BaseScaffold>
  );
}
