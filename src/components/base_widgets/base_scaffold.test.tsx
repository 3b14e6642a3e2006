/*
 * Mounts the scaffold around small fixtures and checks how it treats focus and the on-screen
 * keyboard. The focus tests put the focus in a field, click one target and look at
 * document.activeElement. The keyboard test installs a fake visual viewport on window, changes its
 * height and waits a frame before reading the bottom padding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseScaffold } from './base_scaffold';

// The fake viewport is an own property of window, which outlives the rendered page, so it has to
// be removed here or later tests would read its height.
afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

/**
 * The body holds one target for each focus case: plain text, the field, a native button, and a
 * role="button" div whose inner span makes the scaffold search upwards for the control.
 */
function Page({ onSave = () => undefined }: { onSave?: () => void }) {
  return (
    <BaseScaffold appBar={<header>标题</header>}>
      <p data-testid="empty">说明文字</p>
      <input aria-label="姓名" />
      <button type="button" onClick={onSave}>
        保存
      </button>
      <div role="button" aria-label="选择">
        <span>选择角色</span>
      </div>
    </BaseScaffold>
  );
}

const field = () => screen.getByLabelText('姓名');

describe('BaseScaffold', () => {
  it('a tap on an empty part of the body drops the focus of the text field', () => {
    render(<Page />);
    field().focus();
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field());
  });

  // Targets are functions because the elements exist only after render. fireEvent.click sends just
  // the click and moves no focus itself, so a lost focus here could come only from the scaffold's
  // handler.
  it.each([
    ['the text field itself', () => field()],
    ['a button', () => screen.getByText('保存')],
    ['the inside of a control', () => screen.getByText('选择角色')],
  ])('a tap on %s leaves the focus alone', (_name, target) => {
    render(<Page />);
    field().focus();
    fireEvent.click(target());
    expect(document.activeElement).toBe(field());
  });

  it('controls still get their taps', () => {
    const onSave = vi.fn();
    render(<Page onSave={onSave} />);
    field().focus();
    fireEvent.click(screen.getByText('保存'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // The outside input is a sibling of the scaffold, so the scaffold's root does not contain the
  // focused element and the blur is skipped.
  it('does not take focus from outside its page', () => {
    render(
      <>
        <input aria-label="外部" />
        <Page />
      </>,
    );
    const outside = screen.getByLabelText('外部');
    outside.focus();
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).toBe(outside);
  });

  // With resizing on, innerHeight - (innerHeight - 300) - 0 gives an inset of 300; with it off the
  // inset is 0 and no padding is set.
  it.each([
    [true, '300px'],
    [false, ''],
  ])(
    'resizeToAvoidBottomInset %s: the keyboard covering the page shortens it by %j',
    async (resize, padding) => {
      // A scale of 1 counts as unzoomed; more than about 0.01 away from it, the inset would be 0
      // whatever the height.
      const viewport = Object.assign(new EventTarget(), {
        height: window.innerHeight,
        offsetTop: 0,
        scale: 1,
      });
      // Without configurable the cleanup after the test could not delete the property.
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      const { container } = render(
        <BaseScaffold resizeToAvoidBottomInset={resize}>
          <p>内容</p>
        </BaseScaffold>,
      );
      const scaffold = container.firstElementChild as HTMLElement;
      // Frame callbacks run in the order they were requested, so this one resolves after a read
      // that is already queued, and act then applies the resulting render.
      const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      await nextFrame();
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      // read in the next frame, never in the event or the mount
      expect(scaffold.style.paddingBottom).toBe('');
      await nextFrame();
      expect(scaffold.style.paddingBottom).toBe(padding);
      act(() => {
        // Back at full height the covered part is 0, so the padding must disappear, not stay at
        // its last value.
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      await nextFrame();
      expect(scaffold.style.paddingBottom).toBe('');
    },
  );
});
