// Temporary stand-ins for the contract pages that contract management brings later. Delete each when
// its real page exists.
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';

export interface ContractDetailPageProps {
  /** opened right after the contract was initiated */
  fromInitiation: boolean;
  /** the list type handed to the web page; initiation passes none */
  userType?: string | null;
  model: ContractManageModel;
}

/** Temporary contract detail: the record's name and number. */
export function ContractDetailPage({ model }: ContractDetailPageProps) {
  return (
    <BaseScaffold appBar={<BaseAppBar title="合同详情" />}>
      <div className="placeholder-page__body" data-testid="contract-detail-placeholder">
        <p>{model.contractName ?? ''}</p>
        <p>{model.contractNumberShow ?? ''}</p>
      </div>
    </BaseScaffold>
  );
}
