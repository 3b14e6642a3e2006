import { RefreshController } from '@/components/base_widgets/refresh_controller';
import type { ContractManageModel } from './contract_manage_model';

/** The rows so far of one contract list, its page size and its list's refresh state. */
export class ContractManageRefModel {
  list: ContractManageModel[] = [];
  readonly refreshController = new RefreshController();
  /** always 1: the contract lists grow the page size instead */
  readonly page = 1;
  pageSize = 10;
}
