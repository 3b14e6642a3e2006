/*
 * Reads the card's class and inline style to check its insets, border and shadow. The expected
 * margin and padding strings follow the CSS order: top, right, bottom, left.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseCard } from './base_card';

/**
 * BaseCard renders a single root div, so the container's first child is the card itself.
 */
const card = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('BaseCard', () => {
  it('without insets: margin 10 at the sides and bottom, padding 15 on top and 10 elsewhere', () => {
    const { container } = render(<BaseCard>内容</BaseCard>);
    expect(card(container).style.margin).toBe(
      'calc(0 * var(--u)) calc(10 * var(--u)) calc(10 * var(--u)) calc(10 * var(--u))',
    );
    expect(card(container).style.padding).toBe(
      'calc(15 * var(--u)) calc(10 * var(--u)) calc(10 * var(--u)) calc(10 * var(--u))',
    );
  });

  // Given insets replace the defaults as a whole and are not merged with them: with only top set,
  // the right margin is 0 and not the default 10.
  it('given insets: the sides left out are 0', () => {
    const { container } = render(<BaseCard margin={{ top: 10 }} padding={{ left: 15, right: 15 }} />);
    expect(card(container).style.margin).toBe(
      'calc(10 * var(--u)) calc(0 * var(--u)) calc(0 * var(--u)) calc(0 * var(--u))',
    );
    expect(card(container).style.padding).toBe(
      'calc(0 * var(--u)) calc(15 * var(--u)) calc(0 * var(--u)) calc(15 * var(--u))',
    );
  });

  // Both rows pass the same border. In the first, the inline border must stay empty, because it
  // would override the one from the class.
  it.each([
    ['isBorder ignores the given border', true, 'base-card base-card--border', ''],
    ['without isBorder the given border is used', false, 'base-card', '2px solid red'],
  ])('%s', (_name, isBorder, className, border) => {
    const { container } = render(<BaseCard isBorder={isBorder} border="2px solid red" />);
    expect(card(container).className).toBe(className);
    expect(card(container).style.border).toBe(border);
  });

  // Alpha 0x21 is 33, and 33 / 255 gives 0.129; 00, 10 and 19 are 0, 16 and 25.
  it('the shadow is 0x21001019 with blur 5 and no offset', () => {
    const { container } = render(<BaseCard isShadow />);
    expect(card(container).style.boxShadow).toBe('0 0 calc(5 * var(--u)) rgba(0, 16, 25, 0.129)');
  });
});
