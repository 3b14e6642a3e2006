import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import './wx_tutorial_page.css';

/** How to hand a file received in WeChat over to the app: one picture. */
export function WxTutorialPage() {
  const picture = assetUrl('lib/assets/tutorial.png');
  return (
    <BaseScaffold appBar={<BaseAppBar title="微信文件发起签署" />}>
      <div className="wx-tutorial">
        {picture && <img className="wx-tutorial__image" src={picture} alt="微信文件发起签署教程" />}
      </div>
    </BaseScaffold>
  );
}
