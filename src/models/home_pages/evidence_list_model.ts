/*
 * Reads one page of evidence records into typed rows and writes it back, leaving the conversion of
 * each row to `EvidenceModel`.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import { EvidenceModel } from './evidence_model';

/** One page of evidence records. */
export class EvidenceListModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: EvidenceModel[] | null = null;

  static fromJson(value: unknown): EvidenceListModel {
    const map = recordOf(value, 'the evidence list');
    const model = new EvidenceListModel();
    model.total = numberOrNull(map, 'total');
    model.items = listOrNull(map, 'items', EvidenceModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    // An empty page is still written, as `items: []`; only null drops the key, so the two cases
    // stay apart.
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}
