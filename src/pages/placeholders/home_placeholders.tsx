// Temporary stand-ins for the pages that the home page opens and later work builds: a title bar with
// its back button and one line of text. Delete each when its real page exists.
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';

function HomePlaceholder({ title, line }: { title: string; line: string }) {
  return (
    <BaseScaffold appBar={<BaseAppBar title={title} />}>
      <p className="placeholder-page__body" data-testid="home-placeholder">
        {line}
      </p>
    </BaseScaffold>
  );
}

/** Temporary evidence management. */
export function EvidenceManagePlaceholderPage() {
  return <HomePlaceholder title="证据管理" line="证据管理页（待实现）" />;
}

/** Temporary quick-start list. */
export function QuickStartPlaceholderPage() {
  return <HomePlaceholder title="快速入门" line="快速入门列表（待实现）" />;
}

/** Temporary list of help documents. */
export function HelpTextListPlaceholderPage() {
  return <HomePlaceholder title="帮助文档" line="帮助文档列表（待实现）" />;
}

/** Temporary list of help videos. */
export function HelpVideoListPlaceholderPage() {
  return <HomePlaceholder title="帮助视频" line="帮助视频列表（待实现）" />;
}

/** Temporary list of interface documents. */
export function ApiListPlaceholderPage() {
  return <HomePlaceholder title="接口文档" line="接口文档列表（待实现）" />;
}
