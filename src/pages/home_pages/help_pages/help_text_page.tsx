/*
 * Renders one document's HTML inside a bordered card, under a fixed title that does not depend on
 * the document opened.
 */
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { SafeHtml } from '@/components/widgets/safe_html';
import './help_pages.css';

/**
 * Used as both margin and padding, so the text starts 20 units from the card's surroundings,
 * border aside.
 */
const AROUND = { left: 10, top: 10, right: 10, bottom: 10 };

/** A help or interface document: the service's HTML, sanitised, in a bordered card. */
export function HelpTextPage({ content }: { content: string }) {
  return (
    <BaseScaffold appBar={<BaseAppBar title="开放接口文档" />}>
      <div className="help-text-page">
        <BaseCard isBorder margin={AROUND} padding={AROUND}>
          <SafeHtml html={content} />
        </BaseCard>
      </div>
    </BaseScaffold>
  );
}
