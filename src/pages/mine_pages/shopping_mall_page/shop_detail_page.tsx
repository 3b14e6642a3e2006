import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { RoundCheckBox } from '@/components/widgets/round_check_box';
import { ShopController } from '@/controllers/mine_controllers/shop_controller';
import { Overlay } from '@/core/overlay';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { SHOP_RECEIVER, type ShopModel } from '@/models/mine_pages/shop_model';
import './shopping_mall_page.css';

const RED = 0xffff4d4f;

/**
 * visible is fixed at true, so the sheet doesn't hide itself: a tap on the mask and a swipe both
 * end in close, which has to remove it from the overlay. It receives no model, so the receiver
 * shown is the SHOP_RECEIVER constant whichever device was opened.
 */
function PurchaseSheet({ controller, close }: { controller: ShopController; close: () => void }) {
  // The sheet subscribes for itself, because the page below doesn't; without this a tapped check
  // box would change the controller but not the picture on screen.
  useBuilder(controller);
  return (
    <Popup
      visible
      position="bottom"
      closeOnSwipe
      onMaskClick={close}
      onClose={close}
      bodyClassName="shop-sheet"
    >
      <div className="shop-sheet__body" data-testid="shop-sheet">
        <div className="shop-sheet__heading">收货地址</div>
        <div className="shop-sheet__card">
          <svg className="shop-sheet__pin" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
          </svg>
          <div>
            <div className="shop-sheet__address">{SHOP_RECEIVER.address}</div>
            <div className="shop-sheet__receiver">
              {SHOP_RECEIVER.name} {SHOP_RECEIVER.phone}
            </div>
          </div>
        </div>
        <div className="shop-sheet__heading">支付方式</div>
        <div className="shop-sheet__card">
          <img className="shop-sheet__pay-icon" src={assetUrl('lib/assets/wx_pay.png')} alt="" />
          <span className="shop-sheet__pay-title">微信支付</span>
          <RoundCheckBox value={controller.isWx} label="微信支付" onChanged={(v) => controller.changeWx(v)} />
        </div>
        <div className="shop-sheet__card">
          <img className="shop-sheet__pay-icon" src={assetUrl('lib/assets/zfb_pay.png')} alt="" />
          <span className="shop-sheet__pay-title">支付宝支付</span>
          <RoundCheckBox
            value={controller.isZfb}
            label="支付宝支付"
            onChanged={(v) => controller.changeZfb(v)}
          />
        </div>
      </div>
      {/* the shop takes no payment yet: the button is there, and inert */}
      <BaseBottomBtn text="立即支付" color={RED} />
    </Popup>
  );
}

/** "商品详情": the device's detail picture and the purchase sheet. */
export function ShopDetailPage({ model }: { model: ShopModel }) {
  const [controller] = useState(() => Registry.put(new ShopController()));
  // the button waits while the sheet is open
  const open = () =>
    Overlay.untilClosed(() =>
      Overlay.open({
        dismissOnBack: true,
        render: (close) => <PurchaseSheet controller={controller} close={close} />,
      }),
    );
  return (
    <BaseScaffold appBar={<BaseAppBar title="商品详情" />}>
      <div className="shop-detail" data-testid="shop-detail-page">
        <div className="shop-detail__scroll">
          <img
            className="shop-detail__picture"
            src={assetUrl(Global.setImage(model.detailImg))}
            alt={model.name}
          />
        </div>
        <BaseBottomBtn text="立即购买" onTap={open} />
      </div>
    </BaseScaffold>
  );
}
