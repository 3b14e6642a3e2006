// Temporary stand-ins for the tab pages and the pages that the main shell opens, until their own
// work lands: a title bar and one line of text. Delete each when its real page exists.
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';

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
