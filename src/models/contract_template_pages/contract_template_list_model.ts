/*
 * Reads one page of templates with its total and writes it back, leaving each row to
 * `ContractTemplateModel`.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import { ContractTemplateModel } from './contract_template_model';

/** One page of contract templates. */
export class ContractTemplateListModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: ContractTemplateModel[] | null = null;

  static fromJson(value: unknown): ContractTemplateListModel {
    const map = recordOf(value, 'the template list');
    const model = new ContractTemplateListModel();
    model.total = numberOrNull(map, 'total');
    // A row that throws is not caught here, so the caller gets no partial page.
    model.items = listOrNull(map, 'items', ContractTemplateModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    // With null `items` the result is just the total; an empty page keeps its [].
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}
