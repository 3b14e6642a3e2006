import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { ServiceText } from '@/components/widgets/service_text';
import './file_item_builder.css';

export interface FileItemBuilderProps {
  title: string;
  /** asset name, e.g. "pdf_icon" */
  icon: string;
  /** shows the close icon */
  isDelete: boolean;
  onDelete?: () => void;
}

/** A row of a contract file or a signatory: icon, title cut to one line, and a close icon when deletable. */
export function FileItemBuilder({ title, icon, isDelete, onDelete }: FileItemBuilderProps) {
  const iconUrl = assetUrl(Global.setImage(icon));
  const closeUrl = assetUrl('lib/assets/close.png');
  return (
    <div className="file-item">
      {iconUrl ? (
        <img className="file-item__icon" src={iconUrl} alt="" draggable={false} />
      ) : (
        <span className="file-item__icon" />
      )}
      <ServiceText className="file-item__title" text={title} />
      {isDelete && (
        <button type="button" className="file-item__delete" aria-label={`删除${title}`} onClick={onDelete}>
          {closeUrl && <img src={closeUrl} alt="" draggable={false} />}
        </button>
      )}
    </div>
  );
}
