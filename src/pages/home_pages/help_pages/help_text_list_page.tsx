/*
 * Shows the help documents through the same list page as the interface documents, differing in
 * type, title and the thick row divider.
 */
import { HelpType } from '@/controllers/home_controllers/help_center_controller';
import { HelpDocumentRow } from './help_document_row';
import { HelpCardListPage } from './help_list_parts';

/** The help documents. */
export function HelpTextListPage() {
  return (
    <HelpCardListPage
      type={HelpType.documents}
      title="帮助文档"
      row={(entry, index) => <HelpDocumentRow entry={entry} index={index} divider="thick" />}
    />
  );
}
