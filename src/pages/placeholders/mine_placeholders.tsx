// Temporary stand-ins for the pages the mine page opens that the account-security and commerce work
// brings next: a title bar and one line of text. Delete each when its real page exists.
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';

function MinePlaceholder({ page, title }: { page: string; title: string }) {
  return (
    <BaseScaffold appBar={<BaseAppBar title={title} />}>
      <p className="placeholder-page__body" data-testid="mine-placeholder" data-page={page}>
        {title}（待实现）
      </p>
    </BaseScaffold>
  );
}

/** Temporary order records. */
export function OrderRecordPlaceholderPage() {
  return <MinePlaceholder page="order-record" title="订单记录" />;
}

/** Temporary signing-count log. */
export function SignDetailsPlaceholderPage() {
  return <MinePlaceholder page="sign-details" title="签署次数明细" />;
}

/** Temporary device shop. */
export function ShoppingMallPlaceholderPage() {
  return <MinePlaceholder page="shopping-mall" title="设备购买" />;
}

/** Temporary package list (the counts card's "订购"). */
export function ProductListPlaceholderPage() {
  return <MinePlaceholder page="product-list" title="订购" />;
}
