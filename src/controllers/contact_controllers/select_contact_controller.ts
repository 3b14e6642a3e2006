import type { RefreshController } from '@/components/base_widgets/refresh_controller';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ContactController, EXTERNAL } from './contact_controller';

/** 1 personal contacts, 2 enterprise contacts, 3 all. */
export type SubjectType = number;

export const ALL_SUBJECTS = 3;

/** The contact picker's data: the address book's lists, the external one narrowed to one subject. */
export class SelectContactController extends ContactController {
  subjectType: SubjectType = ALL_SUBJECTS;
  protected override readonly sessionName: string = 'SelectContactController';

  /** The picker opens on the external list of one subject and loads it. */
  open(subjectType: SubjectType, refresh: RefreshController): Promise<void> {
    this.type = EXTERNAL;
    this.subjectType = subjectType;
    this.externalRefreshController = refresh;
    return this.getData();
  }

  /** Contacts without a subject only pass when every subject is asked for. */
  protected override acceptsExternal(item: ExternalContactModel): boolean {
    if (this.subjectType === ALL_SUBJECTS) return true;
    return (this.subjectType === 1 || this.subjectType === 2) && item.subject === this.subjectType;
  }
}
