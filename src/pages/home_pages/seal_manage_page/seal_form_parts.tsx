import type { ReactNode } from 'react';
import { Global } from '@/common/config/global';
import { Base64Widget } from '@/components/base_widgets/base64_widget';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputSelect } from '@/components/base_widgets/base_tex_input_select';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import type { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { SEAL_TYPE_LABELS, SEAL_TYPES } from '@/models/home_pages/seal_model';
import { RawChipWidget } from './raw_chip_widget';
import { RequiredWidget } from './required_widget';
import './seal_pages.css';

/** A plus sign in the current text colour. */
export function PlusIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** "印章类型" and its three chips. */
export function SealTypeChips({ value, onChange }: { value: number; onChange: (type: number) => void }) {
  // The chip whose type equals the value is the selected one; a value outside SEAL_TYPES selects
  // none. The first chip drops its left margin to line up with the label, while the later ones
  // pass null and get the default gap.
  return (
    <>
      <RequiredWidget isRequired text="印章类型" />
      <div className="seal-form__chips" role="radiogroup" aria-label="印章类型">
        {SEAL_TYPES.map((type, index) => (
          <RawChipWidget
            key={type}
            label={SEAL_TYPE_LABELS[type] ?? ''}
            selected={value === type}
            margin={index === 0 ? { left: 0 } : null}
            onTap={() => onChange(type)}
          />
        ))}
      </div>
    </>
  );
}

/** "选择角色": the chooser and the sheet of the company's roles. */
export function RoleChooser({ controller, value }: { controller: SealManageController; value: string }) {
  // The names are read at the moment of the tap, so roles that arrived after the last render are
  // still offered. The choice comes back as a position, so pickRole must count in the same order
  // as roleNames.
  return (
    <>
      <RequiredWidget isRequired text="选择角色" />
      <BaseTexInputSelect
        value={value}
        onTap={() => BaseDialog.showSelectBottom(controller.roleNames, (index) => controller.pickRole(index))}
      />
    </>
  );
}

/** The picture box: the add icon while there is no picture, else the picture. */
export function UploadBox({ picture, onTap }: { picture: string | null; onTap?: () => void }) {
  // Leaving out onTap makes the box read-only: it loses the button role, the label and the
  // tappable style together. The plus sign stands for null alone; an empty string goes to the
  // image widget.
  return (
    <div
      className={onTap ? 'seal-form__upload seal-form__upload--tappable' : 'seal-form__upload'}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? '上传图片' : undefined}
      data-testid="seal-picture"
      onClick={onTap}
    >
      {picture === null ? (
        <PlusIcon className="seal-form__add-icon" />
      ) : (
        <ImageWidget
          width={100}
          height={100}
          url={picture}
          defaultImage="default_upload"
          fit="cover"
          radius={5}
        />
      )}
    </div>
  );
}

/** "点击预览" and, under it, the drawing of the text seal. */
export function SealPreview({ controller }: { controller: SealManageController }) {
  // Null and an empty string both mean that nothing has been drawn yet, so the preview stays
  // hidden. Otherwise the part after the first comma is shown: for "data:image/png;base64,AAAA"
  // the comma is at index 21 and the slice from 22 gives "AAAA". With no comma, indexOf gives -1
  // and the slice from 0 keeps the whole string.
  const picture = controller.textForm.picture ?? '';
  return (
    <>
      <div className="seal-form__preview-button">
        <BaseCenterWidget
          text="点击预览"
          height={30}
          fontSize={11}
          onTap={() => void controller.drawSeal()}
        />
      </div>
      {picture !== '' && (
        <div className="seal-form__preview" data-testid="seal-preview">
          <Base64Widget width={100} height={100} base64={picture.slice(picture.indexOf(',') + 1)} />
        </div>
      )}
    </>
  );
}

/**
 * The type and role name arrive as props because the controller keeps them in separate fields for
 * the picture and the text seal; the name and the remark are looked up through the mode.
 */
export interface SealAddFrameProps {
  controller: SealManageController;
  /** which form the rows write: IMAGE_SEAL or TEXT_SEAL */
  mode: number;
  testId: string;
  sealType: number;
  roleName: string;
  /** the tab's rows between the role and the remark */
  beforeRemark?: ReactNode;
  /** the tab's rows after the remark */
  children?: ReactNode;
  callBack: () => void;
}

/** What both add tabs share: name, type, the role for a company, the remark and "确 定". */
export function SealAddFrame({
  controller,
  mode,
  testId,
  sealType,
  roleName,
  beforeRemark,
  children,
  callBack,
}: SealAddFrameProps) {
  const form = controller.formOf(mode);
  return (
    <div className="seal-page" data-testid={testId}>
      <div className="seal-form">
        <RequiredWidget isRequired text="印章名称" />
        <BaseTexInput
          hintText="请输入印章名称"
          maxLength={30}
          value={form.name ?? ''}
          onChanged={(value) => controller.setName(mode, value)}
        />
        <SealTypeChips value={sealType} onChange={(type) => controller.setSealTypeOf(mode, type)} />
        {Global.subject === '2' && <RoleChooser controller={controller} value={roleName} />}
        {beforeRemark}
        <RequiredWidget isRequired={false} text="印章备注" />
        <BaseTexInput
          hintText="请输入印章备注"
          maxLength={300}
          value={form.remark}
          onChanged={(value) => controller.setRemark(mode, value)}
        />
        {children}
      </div>
      <BaseBottomBtn text="确 定" onTap={() => controller.addSeal(callBack)} />
    </div>
  );
}
