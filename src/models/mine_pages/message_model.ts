/*
 * Carries one message between the service's JSON and the app, and tells whether it is still
 * unread. Reading checks that the value is a record and then takes each field by its key and
 * expected type; writing lists the same ten fields, so a new field has to be added to the
 * declarations, the reader and the writer alike.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, intOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** The `readType` of a message nobody has read yet. */
export const UNREAD = 1;

/** One notice of the message list. */
export class MessageModel {
  id: string | null = null;
  params: unknown = null;
  createTime: string | null = null;
  clientId: string | null = null;
  subject: number | null = null;
  companyId: string | null = null;
  messageTitle: string | null = null;
  messageType: number | null = null;
  message: string | null = null;
  /** 1 unread; any other value, or none, read */
  readType: number | null = null;

  get isUnread(): boolean {
    return this.readType === UNREAD;
  }

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): MessageModel {
    const map = recordOf(value, 'a message');
    // The class is named here instead of using `this`, because the list model passes this method
    // on as a bare callback, where `this` would be undefined.
    const model = new MessageModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.clientId = textOrNull(map, 'clientId');
    model.subject = numberOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    model.messageTitle = textOrNull(map, 'messageTitle');
    model.messageType = intOrNull(map, 'messageType');
    model.message = textOrNull(map, 'message');
    model.readType = numberOrNull(map, 'readType');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      clientId: this.clientId,
      subject: this.subject,
      companyId: this.companyId,
      messageTitle: this.messageTitle,
      messageType: this.messageType,
      message: this.message,
      readType: this.readType,
    };
  }
}
