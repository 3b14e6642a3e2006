import './seal_pages.css';

/** A form field's label, with a red star when the field is required. */
export function RequiredWidget({ isRequired, text }: { isRequired: boolean; text: string }) {
  return (
    <div className="required-widget">
      {isRequired && <span className="required-widget__star">*</span>}
      {text}
    </div>
  );
}
