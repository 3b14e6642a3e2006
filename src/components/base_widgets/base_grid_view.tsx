import type { CSSProperties, Key, ReactNode } from 'react';
import { RefreshScrollView } from './base_list_view';
import { EmptyView } from './empty_view';
import { RefreshController } from './refresh_controller';
import './base_grid_view.css';

export interface BaseGridViewProps<T> {
  controller?: RefreshController | null;
  enablePullUp?: boolean;
  enablePullDown?: boolean;
  list: readonly T[];
  /** Builds the cell at an index. */
  itemBuilder: (index: number, item: T) => ReactNode;
  /** Height in px that the page spends above the grid besides the navigation bar. */
  height?: number;
  onRefresh?: () => void;
  onLoading?: () => void;
  crossAxisCount?: number;
  itemKey?: (item: T, index: number) => Key;
  className?: string;
}

/** The refreshable grid of square cells, with the common empty view. */
export function BaseGridView<T>({
  controller,
  enablePullUp = false,
  enablePullDown = true,
  list,
  itemBuilder,
  height = 0,
  onRefresh,
  onLoading,
  crossAxisCount = 2,
  itemKey,
  className,
}: BaseGridViewProps<T>) {
  // As the list: a fresh controller at every render when the page gives none.
  const refreshController = controller ?? new RefreshController();
  // Built afresh at each render, as the list's rows are (controllers may change lists in place).
  const cells = list.map((item, i) => (
    <div key={itemKey ? itemKey(item, i) : i} className="base-grid-view__cell">
      {itemBuilder(i, item)}
    </div>
  ));
  const empty = list.length === 0;
  const columns = {
    gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))`,
  } as CSSProperties;
  return (
    <RefreshScrollView
      controller={refreshController}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp && !empty}
      onRefresh={onRefresh}
      onLoading={onLoading}
      className={className ? `base-grid-view ${className}` : 'base-grid-view'}
    >
      {empty ? (
        <EmptyView height={height} inset={false} />
      ) : (
        <div className="base-grid-view__grid" style={columns}>
          {cells}
        </div>
      )}
    </RefreshScrollView>
  );
}
