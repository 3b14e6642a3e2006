/*
 * Builds the service agreement from text held in the module, so unlike the privacy policy it needs
 * no web view. The page renders the preamble, the date and then the sections as one running
 * paragraph. The opener pushes that page as a full-screen modal and hands back the promise that
 * tells the caller when it was closed.
 */
import { createElement, Fragment } from 'react';
import { BaseAppBar, CloseIcon } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { Navigator } from '@/core/navigator';
import './document_page.css';

const PREAMBLE =
  '本《Tovrin用户协议和须知》（以下简称“本协议”）是您（以下简称“用户”）与Tovrin电子合同服务的运营方（以下简称“我们”）之间就使用Tovrin电子合同服务所订立的协议。';

const EFFECTIVE_DATE = '本协议更新于2024年1月1日，自2024年1月1日起生效。';

/**
 * Pairs of heading and body in display order. The heading doubles as the React key, so each must
 * stay unique, and the splash test lists them in order and must change with them.
 */
const SECTIONS: readonly (readonly [string, string])[] = [
  [
    '一、声明与承诺',
    '您在注册或使用本服务前，应当仔细阅读本协议的全部内容。您点击同意、注册或实际使用本服务，即表示您已充分理解并同意接受本协议的约束。如您不同意本协议的任何内容，请立即停止注册或使用。',
  ],
  [
    '二、定义与解释',
    '“电子合同”指以数据电文形式订立的合同；“电子签名”指数据电文中以电子形式所含、所附用于识别签名人身份并表明签名人认可其中内容的数据；“用户账户”指您在本服务中注册并用于登录、管理签署事务的账户。',
  ],
  [
    '三、服务内容',
    '我们向您提供电子合同的起草、发起、审批、签署、存储、查验及相关的身份认证、印章管理、模板管理等服务。具体服务内容以我们实际提供的功能为准，我们可根据业务发展调整服务内容。',
  ],
  [
    '四、服务费用',
    '部分服务按签署次数或套餐收费，收费标准以服务页面公示为准。您购买的套餐在有效期内使用，已消耗的签署次数不予退还。我们调整收费标准时，将提前在服务页面公示。',
  ],
  [
    '五、用户账户',
    '您应当使用本人真实信息注册并完成实名认证，并妥善保管账户及密码。因您保管不善导致的账户被盗用、信息泄露等后果，由您自行承担。发现账户被未经授权使用的，请立即通知我们。',
  ],
  [
    '六、用户使用规则',
    '您承诺不利用本服务从事违反法律法规、损害他人合法权益或扰乱服务秩序的行为，不冒用他人身份签署合同，不上传含有违法内容的文件。违反上述承诺的，我们有权暂停或终止向您提供服务。',
  ],
  [
    '七、用户隐私政策',
    '我们重视您的个人信息保护，将按照《Tovrin隐私政策》收集、使用、存储和保护您的个人信息。未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
  ],
  [
    '八、知识产权声明',
    '本服务所包含的软件、界面设计、文字、图片等内容的知识产权归我们或相关权利人所有。未经许可，任何人不得复制、修改、传播或用于商业目的。您上传的文件内容的权利归您或相关权利人所有。',
  ],
  [
    '九、免责声明',
    '因不可抗力、网络故障、通信线路中断、第三方服务故障等非我们所能控制的原因导致服务中断或数据丢失的，我们不承担责任，但将尽力减少由此给您造成的影响。',
  ],
  ['十、违约责任', '任何一方违反本协议约定，应当承担相应的违约责任；给对方造成损失的，应当依法予以赔偿。'],
  [
    '十一、法律及争议解决',
    '本协议的订立、履行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。',
  ],
  [
    '十二、其他',
    '本协议的任何条款被认定为无效的，不影响其他条款的效力。我们有权根据需要修订本协议，修订后的协议将在服务页面公布，您继续使用本服务即视为接受修订后的协议。',
  ],
];

/** The service agreement, as a full-screen modal page. */
export function ProtocolPage() {
  // HTML collapses line breaks by default, so the gaps made by "\n\n" depend on the styling of
  // these classes. Indexes 0 to 10 get a trailing gap; index 11, the last, gets none.
  return (
    <div className="document-frame">
      <BaseScaffold appBar={<BaseAppBar title="《用户协议》" icon={<CloseIcon />} />}>
        <div className="document-page">
          <p className="document-page__lead">{PREAMBLE}</p>
          <p className="document-page__lead">{EFFECTIVE_DATE}</p>
          <p className="document-page__text">
            {SECTIONS.map(([heading, body], index) => (
              <Fragment key={heading}>
                <span className="document-page__heading">{`${heading}\n\n`}</span>
                <span className="document-page__body">
                  {index < SECTIONS.length - 1 ? `${body}\n\n` : body}
                </span>
              </Fragment>
            ))}
          </p>
        </div>
      </BaseScaffold>
    </div>
  );
}

/** Opens the agreement above the current page; resolves when it is closed. */
export function openProtocolPage(): Promise<unknown> {
  // The agreement dialog waits for this promise before it shows itself again, so it must be
  // returned.
  return Navigator.push(createElement(ProtocolPage), { fullscreenDialog: true });
}
