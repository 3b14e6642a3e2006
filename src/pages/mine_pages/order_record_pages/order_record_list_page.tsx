import { createElement, memo, useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { useListShown } from '@/components/base_widgets/list_shown';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import { PriceText } from '@/components/widgets/price_text';
import { OrderRecordController, tabCodeOf } from '@/controllers/mine_controllers/order_record_controller';
import type { PayOutcome } from '@/controllers/mine_controllers/payment_requests';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { toFen } from '@/models/mine_pages/money';
import { minutesLeft, ORDER_STATUS, type Items } from '@/models/mine_pages/order_record_list_model';
import { ResultPage } from '@/pages/mine_pages/result_page';
import { copyText } from '@/plugins/clipboard_util';
import { ToastUtil } from '@/utils/toast_util';
import '@/pages/mine_pages/commerce.css';
import './order_record_pages.css';

/** The status label and its look. */
export function statusLabel(status: string | null): { text: string; unpaid: boolean } {
  // The unpaid flag picks the highlighted style of the label; the other statuses share the plain
  // one.
  if (status === ORDER_STATUS.unpaid) return { text: '待付款', unpaid: true };
  if (status === ORDER_STATUS.completed) return { text: '已完成', unpaid: false };
  if (status === ORDER_STATUS.cancelled) return { text: '已取消', unpaid: false };
  // A null or unknown status falls through to an empty label, so such an order still gets a card,
  // without the buttons for paying and cancelling.
  return { text: '', unpaid: false };
}

/**
 * Turns the outcome of a payment into what the user sees. A cancelled payment leaves the user on
 * the list, while the other outcomes push a page over it.
 */
function showOutcome(outcome: PayOutcome | null): void {
  // Null means there is nothing to show, so the list stays as it is.
  if (outcome === null) return;
  // The memo of the outcome is the toast's text. Of the remaining kinds, 'paid' opens the result
  // page with type 3, and anything else with type 4.
  if (outcome.kind === 'cancelled') ToastUtil.showMsg(outcome.memo);
  else void Navigator.push(createElement(ResultPage, { type: outcome.kind === 'paid' ? 3 : 4 }));
}

function showOrderNumber(orderNumber: string): void {
  BaseDialog.showHintCenter(`订单编号：${orderNumber}`, {
    confirmText: '复制',
    // The toast waits for the copy to settle, since its text depends on whether the copy
    // succeeded.
    onTap: () => {
      void copyText(orderNumber).then((copied) => ToastUtil.showMsg(copied ? '复制成功' : '复制失败'));
    },
  });
}

/**
 * The open state lives in each card's own menu. A mask is drawn along with the open menu, so a tap
 * on it closes the menu without choosing anything.
 */
function MoreMenu({ item }: { item: Items }) {
  const [open, setOpen] = useState(false);
  // Closes the menu before running the action, so that the menu and its mask do not stay open
  // beneath the dialog the action shows.
  const pick = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <div className="order-more">
      <button
        type="button"
        className="order-more__button"
        onClick={() => setOpen(!open)}
        aria-expanded={open}
      >
        更多
        <img src={assetUrl('lib/assets/bottom_icon.png')} alt="" />
      </button>
      {open ? (
        <>
          <div className="order-more__mask" onClick={() => setOpen(false)} />
          <div className="order-more__menu" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => pick(() => showOrderNumber(item.orderNumber ?? ''))}
            >
              订单编号
            </button>
            <button
              type="button"
              role="menuitem"
              onClick={() => pick(() => BaseDialog.showHintCenter(`下单时间：${item.createTime ?? ''}`))}
            >
              下单时间
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

interface CardProps {
  item: Items;
  /** the status, passed apart: a cancel changes it in place */
  status: string | null;
  /** the time the minutes left are counted from */
  now: number;
  /**
   * The controller of the whole list, not of one card, so its busy state applies to all cards that
   * share it.
   */
  controller: OrderRecordController;
}

const OrderCard = memo(function OrderCard({ item, status, now, controller }: CardProps) {
  const label = statusLabel(status);
  const unpaid = status === ORDER_STATUS.unpaid;
  const cancel = () =>
    BaseDialog.showHintCenter('确定取消该订单？', {
      onTap: () => void controller.cancelOrder(item.id ?? ''),
    });
  const buy = () => {
    if (controller.isBusy) return;
    void controller.payAgain(item).then(showOutcome);
  };
  return (
    <div
      className="order-card"
      data-testid="order-card"
      data-status={status ?? ''}
      data-pay-type={item.payType ?? ''}
    >
      <div className="order-card__upper">
        <span className="product-icon">
          <ImageWidget
            width={44}
            height={48}
            radius={5}
            fit="cover"
            url={item.coverPicUrl ?? ''}
            defaultImage="qsb"
          />
        </span>
        <div className="product-info">
          <span className="product-info__name">{item.goodsName ?? ''}</span>
          <span className="product-info__tag">签署次数+{item.signatureCount ?? 0}</span>
        </div>
        <div className="order-card__right">
          <span
            className={label.unpaid ? 'order-card__status order-card__status--unpaid' : 'order-card__status'}
            data-testid="order-status"
          >
            {label.text}
          </span>
          <PriceText fen={toFen(item.totalPrice)} />
          <span className="order-card__nums">共{item.nums ?? ''}件</span>
        </div>
      </div>
      {unpaid ? (
        <div className="order-card__notice" data-testid="order-notice">
          <img src={assetUrl('lib/assets/notice_small.png')} alt="" />
          预计{minutesLeft(item.orderExpirationTime, now)}分钟后自动取消，请尽快支付!
        </div>
      ) : (
        <div className="order-card__divider" />
      )}
      <div className="order-card__lower">
        <MoreMenu item={item} />
        {unpaid ? (
          <div className="order-card__actions">
            <button type="button" className="commerce-pill" onClick={cancel}>
              取消订单
            </button>
            <button type="button" className="commerce-pill commerce-pill--red" onClick={buy}>
              立即购买
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** One tab of the order records: "" all orders, "0" unpaid, "1" completed. */
export function OrderRecordListPage({ type }: { type: string }) {
  const [controller] = useState(() => Registry.put(new OrderRecordController()));
  const [code] = useState(() => tabCodeOf(type));
  useBuilder(controller);
  useEffect(() => {
    void controller.getOrderList(true, code);
  }, [controller, code]);
  // back from a payment (its result page, another tab): the orders may have changed
  const shown = useListShown();
  useEffect(() => {
    if (shown && controller.takeStale(code)) void controller.getOrderList(true, code);
  }, [shown, controller, code]);
  const tab = controller.tabs[code];
  return (
    <div className="order-record-list" data-testid="order-record-list" data-code={code}>
      <BaseListView
        controller={tab.refreshController}
        list={tab.list}
        itemKey={(item, index) => item.id ?? index}
        itemBuilder={(_, item) => (
          <OrderCard item={item} status={item.status} now={controller.shownAt} controller={controller} />
        )}
        onRefresh={() => controller.getOrderList(true, code)}
        onLoading={() => controller.getOrderList(false, code)}
      />
    </div>
  );
}
