import { RefreshController } from '@/components/base_widgets/refresh_controller';
import type { ContractTemplateModel } from './contract_template_model';

/** The device-side state of one template tab: its rows so far, the page last asked for, its list's refresh. */
export class ContractTemplateRefModel {
  list: ContractTemplateModel[] = [];
  page = 1;
  readonly refreshController = new RefreshController();
}
