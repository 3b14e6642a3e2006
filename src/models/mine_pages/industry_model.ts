/*
 * Turns the entries of a decoded dictionary reply into records and back into plain objects. The
 * list reader checks the shape of each element and hands it to the single-record reader, which
 * fills a fresh instance field by field; the writer puts the same nine fields out again, nulls
 * included.
 */
import { isJsonMap, type JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull as text } from '@/models/login_pages/json_fields';

/** One entry of the service's industry dictionary; only `name` is used. */
export class IndustryModel {
  id: string | null = null;
  params: unknown = null;
  name: string | null = null;
  sort: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: string | null = null;
  dictValue: string | null = null;
  fatherId: string | null = null;

  static fromJson(json: unknown): IndustryModel {
    const map = recordOf(json, 'an industry');
    const model = new IndustryModel();
    model.id = text(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.name = text(map, 'name');
    model.sort = numberOrNull(map, 'sort');
    model.createTime = text(map, 'createTime');
    model.updateTime = text(map, 'updateTime');
    model.delFlag = text(map, 'delFlag');
    model.dictValue = text(map, 'dictValue');
    model.fatherId = text(map, 'fatherId');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      name: this.name,
      sort: this.sort,
      createTime: this.createTime,
      updateTime: this.updateTime,
      delFlag: this.delFlag,
      dictValue: this.dictValue,
      fatherId: this.fatherId,
    };
  }

  /** One record per element, in order; anything but a list gives none. */
  static geIndustryModelList(list: unknown): IndustryModel[] {
    // An element that is not a JSON map is replaced by {} instead of being dropped, so positions
    // match the input: a list of map, 5, map gives three records, the middle one read from an
    // empty object.
    return Array.isArray(list) ? list.map((item) => IndustryModel.fromJson(isJsonMap(item) ? item : {})) : [];
  }
}
