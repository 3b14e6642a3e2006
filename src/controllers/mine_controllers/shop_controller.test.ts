/*
 * Replays sequences of box changes on a fresh `ShopController` and compares the two flags at the
 * end. Ticking one box clears the other, unticking leaves both off, and null counts as unticked.
 */
import { describe, expect, it } from 'vitest';
import { ShopController } from './shop_controller';

describe('ShopController', () => {
  it.each([
    { steps: [['wx', true]], shown: [true, false] },
    {
      steps: [
        ['wx', true],
        ['zfb', true],
      ],
      shown: [false, true],
    },
    {
      steps: [
        ['zfb', true],
        ['wx', true],
      ],
      shown: [true, false],
    },
    {
      steps: [
        ['zfb', true],
        ['zfb', false],
      ],
      shown: [false, false],
    },
    { steps: [['wx', null]], shown: [false, false] },
  ] as const)('$steps leaves [wx, zfb] = $shown', ({ steps, shown }) => {
    const shop = new ShopController();
    let rebuilt = 0;
    shop.subscribe(null, () => (rebuilt += 1));
    for (const [box, value] of steps) {
      if (box === 'wx') shop.changeWx(value);
      else shop.changeZfb(value);
    }
    expect([shop.isWx, shop.isZfb]).toEqual(shown);
    // One rebuild a step, even when a step flips both flags, as ticking zfb after wx does.
    expect(rebuilt).toBe(steps.length);
  });
});
