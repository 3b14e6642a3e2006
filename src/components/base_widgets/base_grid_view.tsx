import type { CSSProperties, Key, ReactNode } from 'react';
import { ScreenUtil } from '@/themes/screen_util';
import { SizeMacro } from '@/themes/size_macro';
import { EmptyOrPlaceholder, RefreshScrollView } from './base_list_view';
import { RefreshController } from './refresh_controller';
import { WindowedRows } from './windowed_rows';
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
  /** return the load's promise, so a load that never answers still ends the refresh */
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  crossAxisCount?: number;
  itemKey?: (item: T, index: number) => Key;
  className?: string;
  /** What the cells show besides their records; a change re-renders them. */
  extraData?: unknown;
}

/** Design units between rows and between columns. */
const SPACING = 10;

/**
 * The refreshable grid of square cells, with the common empty view.
 *
 * Like `BaseListView` a page gives it the records and a builder for one cell: only the grid rows
 * near the viewport are in the document, a cell renders again only when its record (or
 * `extraData`) changed, and a grid whose page is covered does no cell work.
 */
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
  extraData,
}: BaseGridViewProps<T>) {
  // As the list: a fresh controller at every render when the page gives none.
  const refreshController = controller ?? new RefreshController();
  const columns = Math.max(1, Math.trunc(crossAxisCount));
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  const empty = list.length === 0;
  const template = { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } as CSSProperties;
  const gap = ScreenUtil.w(SPACING);
  // square cells: a row is as high as a column is wide, plus the spacing below it
  const estimate = (SizeMacro.screenWidth - gap * (columns - 1)) / columns + gap;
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
        <EmptyOrPlaceholder controller={controller} height={height} inset={false} />
      ) : (
        <WindowedRows
          rows={rows}
          estimateSize={() => estimate}
          rowKey={(row) => {
            const first = list[row * columns];
            return itemKey && first !== undefined ? itemKey(first, row * columns) : row;
          }}
          extraData={extraData}
          renderRow={(cells, row) => (
            <div
              className={
                row === rows.length - 1
                  ? 'base-grid-view__grid'
                  : 'base-grid-view__grid base-grid-view__grid--spaced'
              }
              style={template}
            >
              {cells.map((item, column) => {
                const index = row * columns + column;
                return (
                  <div key={itemKey ? itemKey(item, index) : index} className="base-grid-view__cell">
                    {itemBuilder(index, item)}
                  </div>
                );
              })}
            </div>
          )}
        />
      )}
    </RefreshScrollView>
  );
}
