/*
 * Hosts contract appraisal and the evidence documents as two tabs under one app bar, driven by a
 * shared TabController.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import { ContractAppraisalPage } from './contract_appraisal_page';
import { EvidenceDocumentsPage } from './evidence_documents_page';
import './evidence_pages.css';

/** "证据管理": contract appraisal and the evidence certificates. */
export function EvidenceManagePage() {
  // Created once per mount and disposed below; the count of 2 has to match both the titles and the
  // children of the TabBarView.
  const [tabs] = useState(() => new TabController(2, 0));
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <BaseScaffold appBar={<BaseAppBar title="证据管理" />}>
      <BaseTabBar
        tabs={['合同鉴定', '证明文件']}
        tabController={tabs}
        tabBarView={
          <TabBarView controller={tabs}>
            <ContractAppraisalPage />
            <EvidenceDocumentsPage />
          </TabBarView>
        }
      />
    </BaseScaffold>
  );
}
