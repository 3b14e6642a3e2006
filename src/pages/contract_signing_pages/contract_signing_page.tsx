import { useEffect, useRef, useState } from 'react';
import { BaseAppBar, CloseIcon } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import {
  ContractSigningController,
  FILE_TAB,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Registry } from '@/core/registry';
import type { JsonMap } from '@/models/data_model/data_model';
import { LoadingUtil } from '@/utils/loading_util';
import { handedOverPath, takeHandedOverFile } from './contract_file_intake';
import { FileOriginationPage } from './file_origination_page';
import { TemplateOriginationPage } from './template_origination_page';

/** The controller's `type` follows the tab shown. */
function followTab(controller: ContractSigningController, tabs: TabController): void {
  controller.type = tabs.index;
}

export interface ContractSigningPageProps {
  /** the data of a "fileUpload" event when the page opens for a handed-over file: {filePath} */
  data?: JsonMap | null;
}

/** "合同签署": contract initiation from files or from a template, one controller for both tabs. */
export function ContractSigningPage({ data }: ContractSigningPageProps) {
  const [controller] = useState(() => {
    const put = Registry.put(new ContractSigningController());
    // the registry may still hold the controller of an earlier initiation
    put.resetInitiation();
    return put;
  });
  const [tabController] = useState(() => new TabController(2, FILE_TAB));
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void controller.getProcessTemplate();
      followTab(controller, tabController);
      const path = handedOverPath(data);
      if (path !== null) void takeHandedOverFile(controller, path);
    }
    const stop = tabController.addListener(() => followTab(controller, tabController));
    return () => {
      stop();
      LoadingUtil.dismiss();
    };
  }, [controller, tabController, data]);

  return (
    <BaseScaffold appBar={<BaseAppBar title="合同签署" icon={<CloseIcon />} />}>
      <BaseTabBar
        tabs={['文件发起', '模板发起']}
        isShowTab
        tabController={tabController}
        tabBarView={
          <TabBarView controller={tabController}>
            <FileOriginationPage controller={controller} />
            <TemplateOriginationPage controller={controller} />
          </TabBarView>
        }
      />
    </BaseScaffold>
  );
}
