import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import type { ContractTemplateModel } from './contract_template_model';

export const TEMPLATE_PAGE_SIZE = 10;

/** The device-side state of one template tab: its rows so far, the page last asked for, its list's refresh. */
export class ContractTemplateRefModel extends PageNumberPaging<ContractTemplateModel> {
  constructor() {
    super(TEMPLATE_PAGE_SIZE, undefined, 1);
  }
}
