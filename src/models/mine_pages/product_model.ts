import type { JsonMap } from '@/models/data_model/data_model';
import {
  anyOrNull,
  intOrNull,
  listOrNull,
  numberOrNull,
  recordOf,
  textOrNull,
} from '@/models/login_pages/json_fields';
import { toFen } from './money';

/** One package of signing counts. `nums` and `selected` live on the device only. */
export class ProductModel {
  nums = 1;
  selected = false;
  id: string | null = null;
  params: unknown = null;
  status: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  goodsName: string | null = null;
  signatureCount: number | null = null;
  /** the price of one package in yuan */
  totalPrice: number | null = null;
  coverPicUrl: string | null = null;

  /** The price of one package in fen. */
  get priceFen(): number {
    return toFen(this.totalPrice);
  }

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ProductModel {
    const map = recordOf(value, 'a package');
    const model = new ProductModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.status = textOrNull(map, 'status');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.updateBy = textOrNull(map, 'updateBy');
    model.updateTime = textOrNull(map, 'updateTime');
    model.goodsName = textOrNull(map, 'goodsName');
    model.signatureCount = numberOrNull(map, 'signatureCount');
    model.totalPrice = numberOrNull(map, 'totalPrice');
    model.coverPicUrl = textOrNull(map, 'coverPicUrl');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      status: this.status,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      goodsName: this.goodsName,
      signatureCount: this.signatureCount,
      totalPrice: this.totalPrice,
      coverPicUrl: this.coverPicUrl,
    };
  }
}

/** The whole reply of the package list (not wrapped in the common envelope). */
export class ProductListModel {
  msg: string | null = null;
  code: number | null = null;
  /** null when the reply has no list */
  data: ProductModel[] | null = null;
  type: string | null = null;

  static fromJson(value: unknown): ProductListModel {
    const map = recordOf(value, 'the package list');
    const model = new ProductListModel();
    model.msg = textOrNull(map, 'msg');
    model.code = intOrNull(map, 'code');
    model.data = listOrNull(map, 'data', ProductModel.fromJson);
    model.type = textOrNull(map, 'type');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { msg: this.msg, code: this.code };
    if (this.data !== null) json.data = this.data.map((row) => row.toJson());
    json.type = this.type;
    return json;
  }
}
