import { useState } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { Navigator } from '@/core/navigator';
import './result_page.css';

/** 1 certified, 2 certification failed, 3 paid, 4 payment failed, 5 identity cancelled. */
export type ResultType = 1 | 2 | 3 | 4 | 5;

interface ResultText {
  title: string;
  tip: string;
  img: 'success' | 'failure';
}

export const RESULT_TEXTS: Readonly<Record<ResultType, ResultText>> = {
  1: { title: '认证成功', tip: '恭喜您实名认证成功！', img: 'success' },
  2: { title: '认证失败', tip: '身份认证失败，\n请核对上传资料信息后重新认证！', img: 'failure' },
  3: { title: '支付成功', tip: '支付成功！', img: 'success' },
  4: { title: '支付失败', tip: '支付失败！', img: 'failure' },
  5: { title: '注销成功', tip: '注销成功，期待您再次使用！', img: 'success' },
};

export interface ResultPageProps {
  type: ResultType;
  /** runs after "我知道了" has closed the page */
  callback?: () => void;
}

/** The end of a certification or a payment: an icon, one sentence and "我知道了". */
export function ResultPage({ type, callback }: ResultPageProps) {
  // set once from the type, as the page was opened
  const [{ title, tip, img }] = useState(() => RESULT_TEXTS[type]);
  const icon = assetUrl(Global.setImage(img));
  const done = () => {
    Navigator.back();
    callback?.();
  };
  return (
    <BaseScaffold appBar={<BaseAppBar title={title} />}>
      <div className="result-page">
        {icon ? <img className="result-page__icon" src={icon} alt="" data-img={img} /> : null}
        <div className="result-page__tip">{tip}</div>
        <BaseCenterWidget text="我知道了" margin={{ left: 30, right: 30, top: 60 }} onTap={done} />
      </div>
    </BaseScaffold>
  );
}
