import { BaseDivider } from '@/components/base_widgets/base_divider';
import { ServiceText } from '@/components/widgets/service_text';
import { HelpType } from '@/controllers/home_controllers/help_center_controller';
import type { HelpCenterModel } from '@/models/home_pages/help_center_model';
import { HelpCardListPage } from '@/pages/home_pages/help_pages/help_list_parts';
import './quick_start_page.css';

/** A note read in place: its title, and under it the tag and the note as plain text. */
function QuickStartRow({ entry, index }: { entry: HelpCenterModel; index: number }) {
  return (
    <>
      {index > 0 && <BaseDivider />}
      <div className="quick-start__row" data-testid="quick-start-row">
        <div className="quick-start__title">
          <ServiceText text={entry.title ?? ''} />
        </div>
        <div className="quick-start__note">
          <span className="quick-start__tag">[文档]</span>
          {'   '}
          <ServiceText text={entry.content ?? ''} />
        </div>
      </div>
    </>
  );
}

/** The quick-start notes. */
export function QuickStartPage() {
  return (
    <HelpCardListPage
      type={HelpType.quickStart}
      title="快速入门"
      row={(entry, index) => <QuickStartRow entry={entry} index={index} />}
    />
  );
}
