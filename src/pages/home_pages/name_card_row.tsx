import { memo } from 'react';
import { BaseCard } from '@/components/base_widgets/base_card';
import { MaskIcon } from '@/components/widgets/mask_icon';
import './name_card_row.css';

const CARD_MARGIN = { left: 10, right: 10, top: 0, bottom: 10 };
const CARD_PADDING = { left: 10, right: 10, top: 10, bottom: 10 };

export interface NameCardRowProps {
  name: string;
  /** none: the row opens nothing */
  onTap?: () => void;
}

/** A list row of the workspace lists: a bordered card with a name and a right arrow. */
export const NameCardRow = memo(function NameCardRow({ name, onTap }: NameCardRowProps) {
  return (
    <div
      className={onTap ? 'name-card-row name-card-row--tappable' : 'name-card-row'}
      role="button"
      aria-disabled={!onTap}
      onClick={onTap}
    >
      <BaseCard isBorder margin={CARD_MARGIN} padding={CARD_PADDING}>
        <div className="name-card-row__line">
          <span className="name-card-row__name">{name}</span>
          <MaskIcon asset="lib/assets/right_gray.png" className="name-card-row__arrow" />
        </div>
      </BaseCard>
    </div>
  );
});
