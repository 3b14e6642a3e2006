import { assetUrl } from '@/common/assets';
import './form_heading.css';

/** The bold section title with the notice icon, and the line that says OCR fills the form in. */
export function FormHeading({ title }: { title: string }) {
  return (
    <>
      <div className="form-heading">
        <span className="form-heading__title">{title}</span>
        <img className="form-heading__notice" src={assetUrl('lib/assets/notice_small.png')} alt="" />
      </div>
      <p className="form-heading__tip">上传照片后自动填写，无需手动填写，错误识别信息可手动修改</p>
    </>
  );
}
