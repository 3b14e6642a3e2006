import { useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { PriceText } from '@/components/widgets/price_text';
import { RoundCheckBox } from '@/components/widgets/round_check_box';
import type { ProductController } from '@/controllers/mine_controllers/product_controller';
import { useBuilder } from '@/core/use_builder';
import type { ProductModel } from '@/models/mine_pages/product_model';
import { WeChatSdk } from '@/plugins/wechat_sdk';
import { LogUtil } from '@/utils/log_util';
import { ConfirmOrderState } from './confirm_order_state';
import '@/pages/mine_pages/commerce.css';
import './product_page.css';

const RED = 0xffff4d4f;

/**
 * Holds no checked state: value comes in and onChanged goes out, so the rule between the two ways
 * to pay stays in ConfirmOrderState.
 */
function PayCard({
  icon,
  title,
  value,
  onChanged,
  hidden = false,
}: {
  icon: string;
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Ends up as the HTML hidden attribute, so a hidden card is still mounted and keeps its
   * handlers.
   */
  hidden?: boolean;
}) {
  return (
    <div className="pay-card" hidden={hidden} data-testid="pay-card">
      <img className="pay-card__icon" src={assetUrl(icon)} alt="" />
      <span className="pay-card__title">{title}</span>
      <RoundCheckBox value={value} label={title} onChanged={onChanged} />
    </div>
  );
}

function ConfirmOrderBody({ state }: { state: ConfirmOrderState }) {
  useBuilder(state);
  const model = state.selectModel;
  return (
    <div className="confirm-order" data-testid="confirm-order-page">
      <div className="confirm-order__scroll">
        <div className="confirm-order__card">
          <div className="product-row product-row--plain">
            <span className="product-icon">
              <img src={assetUrl('lib/assets/qsb.png')} alt="" />
            </span>
            <div className="product-info">
              <span className="product-info__name">{model.goodsName ?? ''}</span>
              <span className="product-info__tag">签署次数+{model.signatureCount ?? ''}</span>
              <PriceText fen={model.priceFen} />
            </div>
            <span className="confirm-order__nums" data-testid="confirm-nums">
              x{model.nums}
            </span>
          </div>
          <div className="confirm-order__divider" />
          <div className="confirm-order__total" data-testid="confirm-total">
            合计：
            <PriceText fen={state.amountFen} />
          </div>
        </div>
        <div className="confirm-order__heading">请选择支付方式</div>
        {/* WeChat Pay is offered only where its payment exists: the row keeps its behaviour, unseen */}
        <PayCard
          hidden
          icon="lib/assets/wx_pay.png"
          title="微信支付"
          value={state.isWx}
          onChanged={(value) => state.setWx(value)}
        />
        <PayCard
          icon="lib/assets/zfb_pay.png"
          title="支付宝支付"
          value={state.isZfb}
          onChanged={(value) => state.setZfb(value)}
        />
      </div>
      <BaseBottomBtn text="立即支付" color={RED} onTap={() => state.pay()} />
    </div>
  );
}

/** "确认订单": the chosen package, its quantity and total, the way to pay and "立即支付". */
export function ConfirmOrderPage({ controller }: { controller: ProductController }) {
  // The selection is read once, on mount. A later change of selectModel does not replace the
  // state, so the order on screen stays tied to the package it was opened with.
  const [state] = useState<ConfirmOrderState | null>(() => {
    const chosen: ProductModel | null = controller.selectModel;
    // Without a selection there is no state, and the page shows its title bar over an empty body.
    return chosen ? new ConfirmOrderState(controller, chosen) : null;
  });
  useEffect(() => {
    // A WeChat response is merely logged here; it does not change the state or leave the page.
    const unsubscribe = WeChatSdk.responses.subscribe((response) => LogUtil.d(response.errCode));
    return () => {
      unsubscribe();
      // Called after the subscription has ended. The optional call covers the page opened without
      // a selection.
      state?.onClose();
    };
  }, [state]);
  return (
    <BaseScaffold appBar={<BaseAppBar title="确认订单" />}>
      {state ? <ConfirmOrderBody state={state} /> : null}
    </BaseScaffold>
  );
}
