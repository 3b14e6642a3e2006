import { useRef, useState, type Key, type PointerEvent, type ReactNode } from 'react';
import { EmptyOrPlaceholder, RefreshScrollView } from '@/components/base_widgets/base_list_view';
import { WindowedRows, type WindowedRowsHandle } from '@/components/base_widgets/windowed_rows';
import { ScreenUtil } from '@/themes/screen_util';
import type { RefreshController } from '@/components/base_widgets/refresh_controller';
import { indexTags, type IndexedContact } from '@/models/contact_model/contact_index';
import './contact_index_list.css';

export interface ContactIndexListProps<T extends IndexedContact> {
  list: readonly T[];
  controller: RefreshController;
  /** pull-down; return the load's promise so a load that never answers still ends the refresh */
  onRefresh: () => unknown;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** px the page spends above the list besides the navigation bar (for the empty view) */
  height?: number;
  /** what the rows show besides their records; a change re-renders them */
  extraData?: unknown;
}

const rowKey = (item: (IndexedContact & { id?: string | null }) | undefined, index: number): Key =>
  `${item?.id ?? ''}@${index}`;

/** Design height of a contact card with its margin, before it is measured. */
const ESTIMATED_ROW = 78;
/** Design height a group header adds. */
const ESTIMATED_HEADER = 32;

/**
 * The alphabetic contact list: a header above the first contact of each tag, the index bar of the
 * tags on the right, pull-down to refresh, and the common empty view. Windowed like every long
 * list: a contact and the header above it are one row, measured when shown; the index bar jumps
 * by row, so it reaches a group that is not in the document yet.
 */
export function ContactIndexList<T extends IndexedContact & { id?: string | null }>({
  list,
  controller,
  onRefresh,
  itemBuilder,
  height = 0,
  extraData,
}: ContactIndexListProps<T>) {
  const rows = useRef<WindowedRowsHandle>(null);
  const empty = list.length === 0;
  const jump = (tag: string) => {
    const index = list.findIndex((item) => item.showGroupHeader && item.tag === tag);
    if (index >= 0) rows.current?.scrollToIndex(index);
  };
  return (
    <div className="contact-index-list">
      <RefreshScrollView controller={controller} enablePullDown enablePullUp={false} onRefresh={onRefresh}>
        {empty ? (
          <EmptyOrPlaceholder controller={controller} height={height} />
        ) : (
          <div className="contact-index-list__rows">
            <WindowedRows
              handleRef={rows}
              rows={list.map((item) => [item] as const)}
              rowKey={(index) => rowKey(list[index], index)}
              estimateSize={(index) =>
                ScreenUtil.w(ESTIMATED_ROW + (list[index]?.showGroupHeader ? ESTIMATED_HEADER : 0))
              }
              extraData={extraData}
              renderRow={(cells, index) => {
                const item = cells[0];
                if (item === undefined) return null;
                return (
                  <>
                    {item.showGroupHeader && (
                      <div className="contact-index-list__header" data-tag={item.tag}>
                        {item.tag}
                      </div>
                    )}
                    {itemBuilder(item, index)}
                  </>
                );
              }}
            />
          </div>
        )}
      </RefreshScrollView>
      {!empty && <IndexBar tags={indexTags(list)} onSelect={jump} />}
    </div>
  );
}

export interface IndexBarProps {
  tags: readonly string[];
  onSelect: (tag: string) => void;
}

/** The letters on the right: touching or sliding over one shows it in a bubble and jumps there. */
export function IndexBar({ tags, onSelect }: IndexBarProps) {
  const [touched, setTouched] = useState<number | null>(null);
  const current = useRef<number | null>(null);
  const barRef = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    if (current.current === index) return;
    current.current = index;
    setTouched(index);
    const tag = tags[index];
    if (tag !== undefined) onSelect(tag);
  };

  /** The entry under the finger; entries are all of one height. */
  const entryAt = (event: PointerEvent<HTMLDivElement>): number | null => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-index]') : null;
    if (target && event.type === 'pointerdown') return Number(target.dataset.index);
    const rect = barRef.current?.getBoundingClientRect();
    if (!rect || rect.height <= 0 || tags.length === 0) return target ? Number(target.dataset.index) : null;
    const index = Math.floor(((event.clientY - rect.top) / rect.height) * tags.length);
    return Math.min(tags.length - 1, Math.max(0, index));
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const index = entryAt(event);
    if (index !== null) select(index);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (current.current === null) return;
    const index = entryAt(event);
    if (index !== null) select(index);
  };
  const up = () => {
    current.current = null;
    setTouched(null);
  };

  const touchedTag = touched === null ? undefined : tags[touched];
  return (
    <div className="index-bar" data-tab-swipe="off">
      <div
        ref={barRef}
        className="index-bar__entries"
        role="listbox"
        aria-label="索引"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {tags.map((tag, index) => (
          <span
            key={`${tag}@${index}`}
            data-index={index}
            role="option"
            aria-selected={index === touched}
            className={index === touched ? 'index-bar__entry index-bar__entry--touched' : 'index-bar__entry'}
          >
            {tag}
          </span>
        ))}
        {touchedTag !== undefined && (
          <div
            className="index-bar__bubble"
            data-testid="index-bar-bubble"
            style={{ top: `calc(${(touched ?? 0) + 0.5} * var(--index-entry))` }}
          >
            <span className="index-bar__bubble-shape" />
            <span className="index-bar__bubble-text">{touchedTag}</span>
          </div>
        )}
      </div>
    </div>
  );
}
