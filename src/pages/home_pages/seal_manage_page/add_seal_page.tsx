/*
 * Hosts the two ways of making a seal as tabs and prepares the controller they write to. On the
 * first render the registered controller is emptied and put in picture mode; after that a tab
 * listener keeps its mode in step with the open tab. Both tabs get the same completion handler,
 * which closes the page and then calls the caller back.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { IMAGE_SEAL } from '@/models/home_pages/seal_model';
import { ImageUploadSealPage } from './image_upload_seal_page';
import { TextGenerationSealPage } from './text_generation_seal_page';

/** "添加印章": a seal from a picked picture or from a text. */
export function AddSealPage({ callBack }: { callBack: () => void }) {
  const route = useRoute();
  const [controller] = useState(() => {
    const registered = Registry.put(new SealManageController());
    registered.clear();
    // Set after clear(), so the mode fits tab 0 whatever seal the controller held before.
    registered.mode = IMAGE_SEAL;
    return registered;
  });
  const [tabController] = useState(() => new TabController(2, 0));

  useEffect(() => {
    const follow = tabController.addListener(() => {
      // Tabs count from 0 and modes from 1: index 0 gives mode 1 (picture), index 1 gives mode 2
      // (text).
      controller.mode = tabController.index + 1;
    });
    return () => {
      follow();
      tabController.dispose();
    };
  }, [controller, tabController]);

  // this page closes, never the one below; then the lists reload
  const added = () => {
    // Saving is asynchronous, so another page may be on top by now, and back() would close that
    // one instead.
    if (route && Navigator.top === route) Navigator.back();
    callBack();
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="添加印章" />}>
      <BaseTabBar
        tabs={['图片上传', '文字生成']}
        isShowTab
        tabController={tabController}
        tabBarView={
          <TabBarView controller={tabController}>
            <ImageUploadSealPage callBack={added} />
            <TextGenerationSealPage callBack={added} />
          </TabBarView>
        }
      />
    </BaseScaffold>
  );
}
