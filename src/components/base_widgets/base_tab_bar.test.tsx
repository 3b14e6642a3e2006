import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseTabBar, TabBarView, TabController } from './base_tab_bar';
import { useListShown } from './list_shown';

/**
 * The count lives in component state, so it would fall back to 0 if the page were unmounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

/**
 * The same controller must reach both the tab row and the page view, or a tap would move one
 * without the other.
 */
function page(controller: TabController, isShowTab = true) {
  return (
    <BaseTabBar
      tabs={['内部模板', '外部模板']}
      isShowTab={isShowTab}
      tabController={controller}
      tabBarView={
        <TabBarView controller={controller}>
          <Counter name="内部" />
          <Counter name="外部" />
        </TabBarView>
      }
    />
  );
}

describe('BaseTabBar', () => {
  it('switches the tab through the controller on a tap and marks the selected title', () => {
    const controller = new TabController(2);
    const listener = vi.fn();
    // Sits beside the components' own subscriptions and counts one call per real change of index.
    controller.addListener(listener);
    render(page(controller));
    const [first, second] = screen.getAllByRole('tab');
    expect(first?.getAttribute('aria-selected')).toBe('true');

    fireEvent.click(second as HTMLElement);
    expect(controller.index).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(second?.getAttribute('aria-selected')).toBe('true');
    expect(second?.classList.contains('base-tab-bar__tab--selected')).toBe(true);

    // tapping the selected tab changes nothing
    fireEvent.click(second as HTMLElement);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('with isShowTab false shows no tab row and still the page view', () => {
    render(page(new TabController(2), false));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('内部 0')).toBeTruthy();
  });

  it('builds a page when first shown and keeps its state across switches', () => {
    const controller = new TabController(2);
    render(page(controller));
    // The second page is still null, since its index is neither the current one nor among the
    // visited ones.
    expect(screen.queryByText(/^外部 \d/)).toBeNull();

    fireEvent.click(screen.getByText('内部 0'));
    // The call comes from outside a React event, so act is needed to have the new render in place
    // before the next line.
    act(() => controller.animateTo(1));
    expect(screen.getByText('外部 0')).toBeTruthy();
    act(() => controller.animateTo(0));
    expect(screen.getByText('内部 1')).toBeTruthy();
    // The hidden page stays in the document, only inert and aria-hidden, and a text query still
    // finds it.
    expect(screen.getByText('外部 0')).toBeTruthy();
  });
});

describe('TabController', () => {
  // With three tabs the valid range is 0 to 2: -1 is raised to 0, 5 is lowered to 2, 1.7 is
  // truncated to 1, and NaN is not finite and gives 0.
  it.each([
    [-1, 0],
    [5, 2],
    [1.7, 1],
    [Number.NaN, 0],
  ])('keeps index %s within the tabs as %s', (asked, index) => {
    const controller = new TabController(3, 0);
    // Starting from 2 makes the cases that end at 0 prove a real move, since the controller was
    // created at 0.
    controller.animateTo(2);
    controller.animateTo(asked);
    expect(controller.index).toBe(index);
  });
});

describe('TabBarView inside a tab', () => {
  function Shown({ name }: { name: string }) {
    return <span data-testid={name}>{String(useListShown())}</span>;
  }

  it('a page of an inner tab view is shown only while the outer tab is shown too', () => {
    const outer = new TabController(2, 0);
    const inner = new TabController(2, 0);
    render(
      <TabBarView controller={outer}>
        <Shown name="first" />
        <TabBarView controller={inner}>
          <Shown name="inner-0" />
          <Shown name="inner-1" />
        </TabBarView>
      </TabBarView>,
    );
    act(() => outer.animateTo(1));
    expect(screen.getByTestId('inner-0').textContent).toBe('true');
    act(() => outer.animateTo(0));
    expect(screen.getByTestId('inner-0').textContent).toBe('false');
    expect(screen.getByTestId('first').textContent).toBe('true');
  });
});
