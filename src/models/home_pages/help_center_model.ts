/*
 * Converts one help entry between the service's JSON and a typed object. A single flat shape
 * serves all kinds of entry, so fields that do not apply to a kind are simply null. The class does
 * not check that the filled fields suit the entry's `type`; that is left to the code that uses it.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One help entry: a document, a video, an interface document or a quick-start note. */
export class HelpCenterModel {
  id: string | null = null;
  params: unknown = null;
  title: string | null = null;
  name: string | null = null;
  remark: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  /**
   * A text, like `state`, whereas `type` and `sortNo` are numbers. With strict comparison a number
   * never equals this field, so compare it with a quoted value.
   */
  delFlag: string | null = null;
  versionNumber: string | null = null;
  /** HTML for documents, plain text for quick-start notes */
  content: string | null = null;
  /** the video's address */
  savePath: string | null = null;
  /** the video's cover picture */
  picUrl: string | null = null;
  type: number | null = null;
  sortNo: number | null = null;
  state: string | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): HelpCenterModel {
    // The field names double as JSON keys, and keys not read below are dropped. A new field
    // therefore needs its declaration, a line here and a line in `toJson`.
    const map = recordOf(value, 'a help entry');
    const model = new HelpCenterModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.title = textOrNull(map, 'title');
    model.name = textOrNull(map, 'name');
    model.remark = textOrNull(map, 'remark');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.updateBy = textOrNull(map, 'updateBy');
    model.updateTime = textOrNull(map, 'updateTime');
    model.delFlag = textOrNull(map, 'delFlag');
    model.versionNumber = textOrNull(map, 'versionNumber');
    model.content = textOrNull(map, 'content');
    model.savePath = textOrNull(map, 'savePath');
    model.picUrl = textOrNull(map, 'picUrl');
    model.type = numberOrNull(map, 'type');
    model.sortNo = numberOrNull(map, 'sortNo');
    model.state = textOrNull(map, 'state');
    return model;
  }

  /**
   * Writes a key for each field even when it is null. `name` comes before `title` here, the
   * reverse of the reading order, which affects only the order of the serialised text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      name: this.name,
      title: this.title,
      remark: this.remark,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      delFlag: this.delFlag,
      versionNumber: this.versionNumber,
      content: this.content,
      savePath: this.savePath,
      picUrl: this.picUrl,
      type: this.type,
      sortNo: this.sortNo,
      state: this.state,
    };
  }
}
