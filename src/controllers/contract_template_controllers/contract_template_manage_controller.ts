import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { ContractTemplateDetailModel } from '@/models/contract_template_pages/contract_template_detail_model';
import { ContractTemplateListModel } from '@/models/contract_template_pages/contract_template_list_model';
import {
  ContractTemplateRefModel,
  TEMPLATE_PAGE_SIZE,
} from '@/models/contract_template_pages/contract_template_ref_model';
import { HttpUtil, type Params } from '@/utils/http_util';

export { TEMPLATE_PAGE_SIZE };

/** The templates of the signed-in person or of the current company. */
export const INTERNAL_TEMPLATES = 1;
/** The templates that are the same for every user. */
export const EXTERNAL_TEMPLATES = 2;

export const INTERNAL_LIST_PATH = '/qm-contract/contract-template/ctlist';
export const EXTERNAL_LIST_PATH = '/qm-contract/contract_template/contract-template/list';
export const TEMPLATE_DETAIL_PATH = '/qm-contract/contract_template/contract-template/detail';

/**
 * Contract templates of both kinds, paged; the template picked in contract initiation's picker;
 * the template detail last loaded. One instance serves the template pages and the picker.
 */
export class ContractTemplateManageController extends Controller {
  static readonly registryKey = 'ContractTemplateManageController';

  readonly templateRefs = new Map<number, ContractTemplateRefModel>([
    [INTERNAL_TEMPLATES, new ContractTemplateRefModel()],
    [EXTERNAL_TEMPLATES, new ContractTemplateRefModel()],
  ]);
  /** null until the first detail reply; never cleared */
  templateDetail: ContractTemplateDetailModel | null = null;
  /** the id `templateDetail` was asked for */
  templateDetailId: string | null = null;
  #detailSeq = 0;
  /** the picker's tab: 0 internal, 1 external */
  pickerTabIndex = 0;
  internalTemplateId: string | null = null;
  externalTemplateId: string | null = null;

  /** The tab state of a type; a type never seen before gets its own. */
  ref(type: number): ContractTemplateRefModel {
    let ref = this.templateRefs.get(type);
    if (!ref) {
      ref = new ContractTemplateRefModel();
      this.templateRefs.set(type, ref);
    }
    return ref;
  }

  /** Loads page 1 (refresh) or the page after the last one asked for. */
  async getContractTemplateList(type: number, refresh: boolean): Promise<void> {
    const ref = this.ref(type);
    // moved before the request and left moved when it fails
    const ticket = ref.next(refresh);
    const onReply = (data: unknown) => {
      const reply = ContractTemplateListModel.fromJson(data);
      if (!ref.apply(ticket, reply.items, reply.total)) return;
      this.templateRefs.set(type, ref);
      this.update();
    };
    const onFailure = () => {
      if (!ref.fail(ticket)) return;
      this.templateRefs.set(type, ref);
      this.update();
    };
    if (type === INTERNAL_TEMPLATES) {
      await HttpUtil.request(INTERNAL_LIST_PATH, onReply, {
        params: this.internalParams(ticket.page),
        failback: onFailure,
      });
    } else {
      await HttpUtil.request(EXTERNAL_LIST_PATH, onReply, {
        method: 'get',
        params: { pageSize: TEMPLATE_PAGE_SIZE, page: ticket.page, type, auditStatus: 1 },
        failback: onFailure,
      });
    }
    // a transport failure reached neither callback: the list still shows that it failed
    if (ref.settle(ticket)) this.update();
  }

  /** The slot follows the picker's tab; the mark follows the type's list. */
  selectContractTemplate(type: number, id: string | null): void {
    if (this.pickerTabIndex === 0) this.internalTemplateId = id;
    else this.externalTemplateId = id;
    for (const template of this.ref(type).list) template.select = template.id === id;
    this.update();
  }

  /** The detail of the template `id`, or null while its own reply has not arrived (or failed). */
  detailFor(id: string): ContractTemplateDetailModel | null {
    return this.templateDetailId === id ? this.templateDetail : null;
  }

  async getDetail(id: string): Promise<void> {
    const seq = ++this.#detailSeq;
    await HttpUtil.request(
      TEMPLATE_DETAIL_PATH,
      (data) => {
        const detail = ContractTemplateDetailModel.fromJson(data);
        // a reply overtaken by a later request belongs to a page no longer shown
        if (seq !== this.#detailSeq) return;
        this.templateDetail = detail;
        this.templateDetailId = id;
        this.update();
      },
      { params: { id } },
    );
  }

  override onClose(): void {
    for (const ref of this.templateRefs.values()) ref.refreshController.dispose();
    super.onClose();
  }

  private internalParams(page: number): Params {
    const params: Params = { pageSize: TEMPLATE_PAGE_SIZE, page, belongBody: Global.subject };
    if (Global.subject === '1') params.clientId = Global.userInfoModel?.user?.id ?? null;
    else params.companyId = Global.companyId;
    params.type = INTERNAL_TEMPLATES;
    params.auditStatus = '1';
    return params;
  }
}
