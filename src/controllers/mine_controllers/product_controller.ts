import { registerSessionEnd } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Controller } from '@/core/controller';
import { fenToYuan } from '@/models/mine_pages/money';
import { ProductListModel, type ProductModel } from '@/models/mine_pages/product_model';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const PRODUCT_LIST_PATH = '/qm-goodspriced/goods/goods-priced/list';
/** Asks for every package in one page: the list has no loading of more. */
export const PRODUCT_PAGE_SIZE = 1_000_000;

/** The package list, the chosen package with its quantity, and their total. */
export class ProductController extends Controller {
  static readonly registryKey = 'ProductController';

  readonly refreshController = new RefreshController();
  list: ProductModel[] = [];
  selectModel: ProductModel | null = null;
  #totalFen = 0;
  /** moves when the session ends, so replies of the old session change nothing */
  private session = 0;

  /** The total in fen. */
  get totalFen(): number {
    return this.#totalFen;
  }

  set totalFen(value: number) {
    this.#totalFen = value;
    this.update(['total']);
  }

  /** The total in yuan, exact to two decimals. */
  get totalPrice(): number {
    return fenToYuan(this.#totalFen);
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd('ProductController', () => this.dropSession()));
  }

  async getProductList(): Promise<void> {
    const session = this.session;
    this.refreshController.reloadStarted();
    let answered = false;
    await HttpUtil.request4(
      PRODUCT_LIST_PATH,
      (body) => {
        const reply = ProductListModel.fromJson(body);
        if (session !== this.session || this.isClosed) return;
        answered = true;
        if (reply.code !== 200) {
          ToastUtil.showMsg(reply.msg ?? '');
          this.refreshController.refreshFailed();
          this.update(['list']);
          return;
        }
        // new rows come unchosen at quantity 1: the choice and the total go with the old ones
        this.list = reply.data ?? [];
        this.selectModel = null;
        this.#totalFen = 0;
        this.refreshController.refreshCompleted();
        this.update(['list', 'total']);
      },
      { pageSize: PRODUCT_PAGE_SIZE, page: 1 },
    );
    // no answer, or one that is not JSON or does not decode: the list says it failed
    if (answered || session !== this.session || this.isClosed) return;
    this.refreshController.refreshFailed();
    this.update(['list']);
  }

  /** Flips the choice of the rows with this id and clears every other row; a row without id does nothing. */
  setSelect(id: string | null): void {
    if (id === null) return;
    for (const row of this.list) row.selected = row.id === id ? !row.selected : false;
    this.calculatePrice();
    this.update(['list']);
  }

  /** One more, or one less down to 1, of the rows with this id. */
  changeCount(id: string | null, add: boolean): void {
    if (id === null) return;
    for (const row of this.list) {
      if (row.id !== id) continue;
      row.nums = add ? row.nums + 1 : Math.max(1, row.nums - 1);
    }
    this.calculatePrice();
    this.update(['list']);
  }

  /**
   * The chosen package and its own price times its quantity. Rows that share the chosen id are one
   * package: the amount is never their sum.
   */
  calculatePrice(): void {
    let chosen: ProductModel | null = null;
    for (const row of this.list) if (row.selected) chosen = row;
    this.selectModel = chosen;
    this.totalFen = chosen ? chosen.priceFen * chosen.nums : 0;
  }

  private dropSession(): void {
    this.session += 1;
    this.refreshController.reset();
    this.list = [];
    this.selectModel = null;
    this.#totalFen = 0;
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}
