import { createElement } from 'react';
import { ServiceText } from '@/components/widgets/service_text';
import { Navigator } from '@/core/navigator';
import type { HelpCenterModel } from '@/models/home_pages/help_center_model';
import { HelpTextPage } from './help_text_page';

/** A document's row: its title; a tap opens it. `divider` is the line above every row but the first. */
export function HelpDocumentRow({
  entry,
  index,
  divider,
}: {
  entry: HelpCenterModel;
  index: number;
  divider: 'thick' | 'thin';
}) {
  const open = () => void Navigator.push(createElement(HelpTextPage, { content: entry.content ?? '' }));
  return (
    <div
      className={index > 0 ? `help-list__row help-list__row--${divider}` : 'help-list__row'}
      role="button"
      onClick={open}
    >
      <ServiceText text={entry.title ?? ''} />
    </div>
  );
}
