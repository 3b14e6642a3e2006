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

/** Temporary account security. */
export function AccountSecurityPlaceholderPage() {
  return <MinePlaceholder page="account-security" title="账号安全" />;
}
