import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, listOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** The `type` of an answer of the support staff; any other value is the user's own message. */
export const STAFF_MESSAGE = 2;

/** One message of the customer-service conversation. */
export class Data {
  params: unknown = null;
  createBy: string | null = null;
  createTime: string | null = null;
  messageId: string | null = null;
  type: number | null = null;
  content: string | null = null;
  userName: string | null = null;
  /** the user's picture, shown beside the user's own messages */
  avatar: string | null = null;

  get isStaff(): boolean {
    return this.type === STAFF_MESSAGE;
  }

  static fromJson(value: unknown): Data {
    const map = recordOf(value, 'a conversation message');
    const data = new Data();
    data.params = anyOrNull(map, 'params');
    data.createBy = textOrNull(map, 'createBy');
    data.createTime = textOrNull(map, 'createTime');
    data.messageId = textOrNull(map, 'messageId');
    data.type = numberOrNull(map, 'type');
    data.content = textOrNull(map, 'content');
    data.userName = textOrNull(map, 'userName');
    data.avatar = textOrNull(map, 'avatar');
    return data;
  }

  toJson(): JsonMap {
    return {
      params: this.params,
      createBy: this.createBy,
      createTime: this.createTime,
      messageId: this.messageId,
      type: this.type,
      content: this.content,
      userName: this.userName,
      avatar: this.avatar,
    };
  }
}

/** The whole reply of the conversation request. */
export class CustomerServiceModel {
  msg: string | null = null;
  code: number | null = null;
  /** the conversation in the server's order; null when absent */
  data: Data[] | null = null;
  type: string | null = null;

  static fromJson(value: unknown): CustomerServiceModel {
    const map = recordOf(value, 'the conversation reply');
    const model = new CustomerServiceModel();
    model.msg = textOrNull(map, 'msg');
    model.code = numberOrNull(map, 'code');
    model.data = listOrNull(map, 'data', Data.fromJson);
    model.type = textOrNull(map, 'type');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { msg: this.msg, code: this.code };
    if (this.data !== null) json.data = this.data.map((item) => item.toJson());
    json.type = this.type;
    return json;
  }
}
