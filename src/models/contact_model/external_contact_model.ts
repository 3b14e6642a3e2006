import { anyOrNull, intOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';
import type { JsonMap } from '@/models/data_model/data_model';

/**
 * One entry of the user's address book, and in contract initiation one signatory. A record made
 * with `new` has every field null: the empty signatory entry.
 */
export class ExternalContactModel {
  id: string | null = null;
  params: unknown = null;
  /** the contact's name; for a signatory the person who signs for that party */
  name: string | null = null;
  clientId: string | null = null;
  mailId: string | null = null;
  /** 1 personal, 2 enterprise */
  subject: number | null = null;
  companyId: string | null = null;
  companyName: string | null = null;
  /** unified social credit code or business registration number */
  companyRegistrationCode: string | null = null;
  phone: string | null = null;
  /** device only: the letter of the alphabetic index; null while untagged */
  initialTag: string | null = null;
  /** device only: the index list shows the tag's header above this row */
  showGroupHeader = false;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ExternalContactModel {
    const map = recordOf(value, 'an external contact');
    const model = new ExternalContactModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.name = textOrNull(map, 'name');
    model.clientId = textOrNull(map, 'clientId');
    model.mailId = textOrNull(map, 'mailId');
    model.subject = intOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    model.companyName = textOrNull(map, 'companyName');
    model.companyRegistrationCode = textOrNull(map, 'companyRegistrationCode');
    model.phone = textOrNull(map, 'phone');
    return model;
  }

  /** The tag the index list groups by; "" while untagged. */
  get tag(): string {
    return this.initialTag ?? '';
  }

  /** The form of a signatory in the contract submission: these ten keys, nulls included, no tag. */
  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      name: this.name,
      clientId: this.clientId,
      mailId: this.mailId,
      subject: this.subject,
      companyId: this.companyId,
      companyName: this.companyName,
      companyRegistrationCode: this.companyRegistrationCode,
      phone: this.phone,
    };
  }
}
