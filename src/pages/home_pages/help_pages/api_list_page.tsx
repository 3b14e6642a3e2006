/*
 * Shows the interface documents by giving the shared help list page its type, title and a
 * thin-divider row that opens the document.
 */
import { HelpType } from '@/controllers/home_controllers/help_center_controller';
import { HelpDocumentRow } from './help_document_row';
import { HelpCardListPage } from './help_list_parts';

/** The interface documents. */
export function ApiListPage() {
  return (
    <HelpCardListPage
      type={HelpType.apiDocuments}
      title="接口文档"
      row={(entry, index) => <HelpDocumentRow entry={entry} index={index} divider="thin" />}
    />
  );
}
