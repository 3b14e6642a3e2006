import { Overlay } from '@/core/overlay';
import { openPrivacyPage } from './privacy_page';
import { openProtocolPage } from './protocol_page';
import './agreement_dialog.css';

export interface AgreementAnswers {
  onAgree: () => void;
  onDisagree: () => void;
  /** whether the page that asks is still there (a document closed later reopens the dialog only then) */
  isAsking: () => boolean;
}

export const AGREEMENT_TITLE = '用户协议与隐私保护';

/**
 * The agreement dialog over the splash. It is modal: only its two buttons answer it, since a
 * closed dialog would leave the empty splash with no way on. Pages open beneath dialogs, so a
 * document link closes the dialog while the document is open and shows it again when the document
 * is closed.
 */
export function showAgreementDialog(answers: AgreementAnswers): void {
  const handle = Overlay.open({
    dismissOnBack: false,
    render: (close) => (
      <AgreementDialog
        onDisagree={answers.onDisagree}
        onAgree={() => {
          close();
          answers.onAgree();
        }}
        openDocument={(open) => {
          close();
          void open().then(() => {
            if (answers.isAsking()) showAgreementDialog(answers);
          });
        }}
      />
    ),
  });
  void handle;
}

interface AgreementDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  openDocument: (open: () => Promise<unknown>) => void;
}

function AgreementDialog({ onAgree, onDisagree, openDocument }: AgreementDialogProps) {
  return (
    <div className="agreement-mask">
      <div className="agreement" role="dialog" aria-modal="true" aria-label={AGREEMENT_TITLE}>
        <div className="agreement__title">{AGREEMENT_TITLE}</div>
        <p className="agreement__text">
          {'感谢您选择TovrinApp!\n'}
          为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读
          <span className="agreement__link" role="link" onClick={() => openDocument(openProtocolPage)}>
            《Tovrin用户协议和须知》
          </span>
          与
          <span className="agreement__link" role="link" onClick={() => openDocument(openPrivacyPage)}>
            《Tovrin隐私政策》
          </span>
          各条款，包括但不限于服务使用须知、用户行为规范以及为了向您提供服务而收集、使用、存储您个人信息的情况等。如您同意，请点击“同意”开始接受我们的服务。
        </p>
        <div className="agreement__line" />
        <div className="agreement__buttons">
          <button type="button" className="agreement__button" onClick={onDisagree}>
            不同意
          </button>
          <div className="agreement__split" />
          <button type="button" className="agreement__button agreement__button--agree" onClick={onAgree}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
