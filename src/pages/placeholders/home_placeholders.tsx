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

/** Temporary handwriting management. */
export function NotesManagePlaceholderPage() {
  return <HomePlaceholder title="笔迹管理" line="笔迹管理页（待实现）" />;
}

