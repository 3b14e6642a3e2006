import type { ReactNode } from 'react';
import './bottom_bar_item.css';

export interface BottomBarItemProps {
  /** the tab selected now */
  selectIndex: number;
  /** this entry's tab */
  index: number;
  /** shown while the entry is not selected */
  icon: ReactNode;
  /** shown while the entry is selected */
  activeIcon: ReactNode;
  title: string;
  /** called with `index` */
  onTap: (index: number) => void;
}

/** One entry of the shell's bottom bar: the icon over its label, blue while selected. */
export function BottomBarItem({ selectIndex, index, icon, activeIcon, title, onTap }: BottomBarItemProps) {
  const selected = index === selectIndex;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`bottom-bar-item${selected ? ' bottom-bar-item--selected' : ''}`}
      onClick={() => onTap(index)}
    >
      <span className="bottom-bar-item__icon">{selected ? activeIcon : icon}</span>
      <span className="bottom-bar-item__title">{title}</span>
    </button>
  );
}
