// Temporary stand-ins for the tab pages and the pages that the main shell opens, until their own
// work lands: a title bar and one line of text. Delete each when its real page exists.
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import type { LifecycleEvent } from '@/core/page_lifecycle';
import { useTabLifecycle } from '@/pages/main_page/use_tab_lifecycle';

function ShellPlaceholder({
  page,
  title,
  line,
  isShowBack = true,
}: {
  page: string;
  title: string;
  line: string;
  isShowBack?: boolean;
}) {
  return (
    <BaseScaffold appBar={<BaseAppBar title={title} isShowBack={isShowBack} />}>
      <p className="placeholder-page__body" data-testid="shell-placeholder" data-page={page}>
        {line}
      </p>
    </BaseScaffold>
  );
}

/** A tab page stand-in; it shows its tab's last lifecycle event so the shell's forwarding can be seen. */
function TabPlaceholder({ page, title, line }: { page: string; title: string; line: string }) {
  const [last, setLast] = useState<LifecycleEvent | null>(null);
  useTabLifecycle(setLast);
  return (
    <div className="placeholder-page" data-tab-event={last ?? ''}>
      <ShellPlaceholder page={page} title={title} line={line} isShowBack={false} />
    </div>
  );
}

/** Temporary mine tab. */
export function MinePage() {
  return <TabPlaceholder page="mine" title="我的" line="我的（待实现）" />;
}

export interface AddNotesPageProps {
  callback?: (() => void) | null;
  /** false: the drawing becomes a new handwriting signature */
  isSign: boolean;
}

/** Temporary drawing pad. */
export function AddNotesPage({ isSign }: AddNotesPageProps) {
  return (
    <ShellPlaceholder
      page="add-notes"
      title="添加笔迹"
      line={isSign ? '签名画板（待实现）' : '笔迹画板（待实现）'}
    />
  );
}

/** Temporary real-name certification. */
export function RealNameAuthenticationPage() {
  return <ShellPlaceholder page="real-name" title="实名认证" line="实名认证（待实现）" />;
}
