/*
 * Reads one page of messages from a decoded reply and writes it back, leaving the fields of each
 * message to the message model.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import { MessageModel } from './message_model';

/** One page of the message list. */
export class MessageListModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: MessageModel[] | null = null;

  static fromJson(value: unknown): MessageListModel {
    const map = recordOf(value, 'the message list');
    const model = new MessageListModel();
    model.total = numberOrNull(map, 'total');
    model.items = listOrNull(map, 'items', MessageModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    // A null list leaves the key out, while an empty one is written as [], so the two cases stay
    // distinct.
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}
