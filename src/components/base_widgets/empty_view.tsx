import { assetUrl } from '@/common/assets';
import { SizeMacro } from '@/themes/size_macro';
import './empty_view.css';

export const EMPTY_TEXT = '这里什么都没有~';

export interface EmptyViewProps {
  /** Height in px that the page spends above the list besides the navigation bar. */
  height?: number;
  /** The list's look: margins 10 left, right and bottom and rounded corners. The grid's has neither. */
  inset?: boolean;
}

/** The rest of the screen below a list's page: a page that spends more gets no negative box. */
const boxHeightBelow = (height: number): number =>
  Math.max(0, SizeMacro.screenHeight - SizeMacro.navh - height);

/** The one empty view of the lists: it fills exactly the rest of the screen. */
export function EmptyView({ height = 0, inset = true }: EmptyViewProps) {
  const boxHeight = boxHeightBelow(height);
  return (
    <div className={inset ? 'empty-view empty-view--inset' : 'empty-view'} style={{ height: boxHeight }}>
      <img
        className="empty-view__image"
        src={assetUrl('lib/assets/list_null_icon.png')}
        alt=""
        draggable={false}
      />
      <span className="empty-view__text">{EMPTY_TEXT}</span>
    </div>
  );
}

/**
 * The place of a list's rows while its first load runs or after it failed: as high as the empty
 * view, so the list can still be pulled, but without its picture, which means "nothing there".
 */
export function ListPlaceholder({ height = 0, status }: { height?: number; status: 'pending' | 'failed' }) {
  return (
    <div
      className="list-placeholder"
      data-list-status={status}
      aria-busy={status === 'pending'}
      style={{ height: boxHeightBelow(height) }}
    />
  );
}
