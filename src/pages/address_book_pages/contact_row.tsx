import { BaseCard } from '@/components/base_widgets/base_card';
import { DeleteAction } from '@/components/base_widgets/delete_action';
import { SwipeRow } from '@/components/base_widgets/swipe_row';
import type { ContactListModel } from '@/models/contact_model/contact_list_model';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ServiceText } from '@/components/widgets/service_text';
import './contact_row.css';

const ROW_MARGIN = { left: 10, top: 10, right: 0, bottom: 0 };
const ROW_PADDING = { left: 12, top: 12, right: 12, bottom: 12 };

interface ContactCardProps {
  name: string | null;
  badge: string | null;
  phone: string | null;
  onTap?: () => void;
}

/** A contact on a card: name with its badge, the phone below. */
export function ContactCard({ name, badge, phone, onTap }: ContactCardProps) {
  const card = (
    <BaseCard margin={ROW_MARGIN} padding={ROW_PADDING}>
      <div className="contact-row__title">
        <ServiceText className="contact-row__name" text={name} />
        {/* an empty badge is no badge: an empty frame looks like a check box */}
        {badge ? <ServiceText className="contact-row__badge" text={badge} /> : null}
      </div>
      <div className="contact-row__phone">
        联系电话：
        <ServiceText text={phone} />
      </div>
    </BaseCard>
  );
  if (!onTap) return <div className="contact-row">{card}</div>;
  return (
    <div className="contact-row contact-row--tappable" role="button" tabIndex={0} onClick={onTap}>
      {card}
    </div>
  );
}

/** The badge of an external contact: "个人", else the company's name. */
export const externalBadge = (contact: ExternalContactModel): string | null =>
  contact.subject === 1 ? '个人' : contact.companyName;

export function InternalContactRow({ contact }: { contact: ContactListModel }) {
  return (
    <ContactCard name={contact.name} badge={contact.roleId === '1' ? '个人' : '公司'} phone={contact.phone} />
  );
}

export interface ExternalContactRowProps {
  contact: ExternalContactModel;
  onTap?: () => void;
  /** a left swipe reveals "删除", which calls this at once */
  onDelete?: () => void;
}

export function ExternalContactRow({ contact, onTap, onDelete }: ExternalContactRowProps) {
  const card = (
    <ContactCard name={contact.name} badge={externalBadge(contact)} phone={contact.phone} onTap={onTap} />
  );
  if (!onDelete) return card;
  return (
    <SwipeRow className="contact-row__swipe" rightActions={<DeleteAction onPressed={onDelete} />}>
      {card}
    </SwipeRow>
  );
}
