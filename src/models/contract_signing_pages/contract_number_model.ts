import type { JsonMap } from '@/models/data_model/data_model';
import { recordOf, textOrNull } from '@/models/login_pages/json_fields';

/**
 * A contract number as the service proposes it: the prefix `pinYinHeadChar` and the suffix `number`
 * (both editable by the user) and a time stamp that is never shown but makes the stored number unique.
 */
export class ContractNumberModel {
  number: string | null = null;
  pinYinHeadChar: string | null = null;
  timeStampStr: string | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractNumberModel {
    const map = recordOf(value, 'a contract number');
    const model = new ContractNumberModel();
    model.number = textOrNull(map, 'number');
    model.pinYinHeadChar = textOrNull(map, 'pinYinHeadChar');
    model.timeStampStr = textOrNull(map, 'timeStampStr');
    return model;
  }

  toJson(): JsonMap {
    return { number: this.number, pinYinHeadChar: this.pinYinHeadChar, timeStampStr: this.timeStampStr };
  }

  /** What users see: prefix and suffix joined. */
  get shown(): string {
    return `${this.pinYinHeadChar ?? ''}${this.number ?? ''}`;
  }

  /** What the service stores: prefix, suffix and time stamp joined. */
  get full(): string {
    return `${this.shown}${this.timeStampStr ?? ''}`;
  }
}
