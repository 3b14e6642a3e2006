/*
 * Renders the grid in jsdom and checks the column template, cell order, the empty view's height
 * and when that view may appear. The controller decides the last point: with no records, the grid
 * shows a placeholder until an answer has been reported through `refreshCompleted`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SizeMacro } from '@/themes/size_macro';
import { BaseGridView } from './base_grid_view';
import { RefreshController } from './refresh_controller';

const build = (i: number, item: string) => <span>{`${i}:${item}`}</span>;

describe('BaseGridView', () => {
  it('lays the items out in the given number of columns', () => {
    const { container } = render(
      <BaseGridView list={['a', 'b', 'c']} itemBuilder={build} crossAxisCount={2} />,
    );
    // Three items in two columns make the rows `a b` and `c`; `querySelector` returns the first
    // row's grid, and a short last row uses the same template.
    const grid = container.querySelector<HTMLElement>('.base-grid-view__grid');
    expect(grid?.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(screen.getAllByText(/^\d:/).map((el) => el.textContent)).toEqual(['0:a', '1:b', '2:c']);
  });

  it('shows the flat empty view, sized to the rest of the screen, and can still be pulled down', () => {
    vi.spyOn(SizeMacro, 'screenHeight', 'get').mockReturnValue(812);
    vi.spyOn(SizeMacro, 'navh', 'get').mockReturnValue(92);
    const onRefresh = vi.fn();
    const controller = new RefreshController();
    // Without this reported answer, the empty list would show the placeholder instead.
    controller.refreshCompleted();
    const { container } = render(
      <BaseGridView list={[]} itemBuilder={build} controller={controller} onRefresh={onRefresh} />,
    );
    const empty = container.querySelector<HTMLElement>('.empty-view');
    expect(empty?.textContent).toBe('这里什么都没有~');
    expect(empty?.classList.contains('empty-view--inset')).toBe(false);
    // 812 of screen less 92 of navigation bar, with `height` left at 0, gives 720.
    expect(empty?.style.height).toBe('720px');
    expect(container.querySelector('.refresh-scroll__footer')).toBeNull();

    const el = container.querySelector('.refresh-scroll') as HTMLElement;
    fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 110 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['under way', () => undefined],
    ['failed', (c: RefreshController) => c.refreshFailed()],
  ])('a first load %s shows no empty view', (_what, step) => {
    // A new controller already stands for a load under way, so the first case needs no step.
    const controller = new RefreshController();
    step(controller);
    const { container } = render(<BaseGridView list={[]} itemBuilder={build} controller={controller} />);
    expect(container.querySelector('.empty-view')).toBeNull();
    expect(container.querySelector('.list-placeholder')).toBeTruthy();
  });
});
