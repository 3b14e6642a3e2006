import { Fragment, useRef, useState, type Key, type PointerEvent, type ReactNode } from 'react';
import { RefreshScrollView } from '@/components/base_widgets/base_list_view';
import { EmptyView } from '@/components/base_widgets/empty_view';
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
}

const rowKey = (item: IndexedContact & { id?: string | null }, index: number): Key =>
  `${item.id ?? ''}@${index}`;

/** Moves the scroller so that the header of `tag` is at its top. */
function scrollToGroup(scroller: HTMLElement | null, tag: string): void {
  if (!scroller) return;
  const headers = scroller.querySelectorAll<HTMLElement>('.contact-index-list__header');
  const header = [...headers].find((element) => element.dataset.tag === tag);
  if (!header) return;
  scroller.scrollTop += header.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/**
 * The alphabetic contact list: a header above the first contact of each tag, the index bar of the
 * tags on the right, pull-down to refresh, and the common empty view.
 */
export function ContactIndexList<T extends IndexedContact & { id?: string | null }>({
  list,
  controller,
  onRefresh,
  itemBuilder,
  height = 0,
}: ContactIndexListProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const empty = list.length === 0;
  const scroller = () => rootRef.current?.querySelector<HTMLElement>('.refresh-scroll') ?? null;
  return (
    <div ref={rootRef} className="contact-index-list">
      <RefreshScrollView controller={controller} enablePullDown enablePullUp={false} onRefresh={onRefresh}>
        {empty ? (
          <EmptyView height={height} />
        ) : (
          <div className="contact-index-list__rows">
            {list.map((item, index) => (
              <Fragment key={rowKey(item, index)}>
                {item.showGroupHeader && (
                  <div className="contact-index-list__header" data-tag={item.tag}>
                    {item.tag}
                  </div>
                )}
                {itemBuilder(item, index)}
              </Fragment>
            ))}
          </div>
        )}
      </RefreshScrollView>
      {!empty && <IndexBar tags={indexTags(list)} onSelect={(tag) => scrollToGroup(scroller(), tag)} />}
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
