import './list_view_header.css';

/** A section title with the red required mark before it. */
export function ListViewHeader({ title }: { title: string }) {
  return (
    <div className="list-view-header">
      <span className="list-view-header__star">*</span>
      {title}
    </div>
  );
}
