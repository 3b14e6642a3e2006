/*
 * Checks that the promise from `untilClosed` follows just the overlays opened inside its callback,
 * by probing it between closes. The tests share the `Overlay` singleton, so leftovers are closed
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Overlay } from './overlay';

afterEach(() => {
  Overlay.closeAll();
});

/** Whether the promise has settled by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The `then` callback of an already settled promise is queued before this await resumes, so
  // `done` is up to date.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('Overlay.untilClosed', () => {
  it('waits for what the call opened, and only for that', async () => {
    const earlier = Overlay.open({ render: () => null });
    let first: { close(): void } | undefined;
    let second: { close(): void } | undefined;
    // Counting from 1, `earlier` has id 1, these two get 2 and 3, and `later` gets 4; the wait
    // covers ids from 2 up to, but not including, 4.
    const gone = Overlay.untilClosed(() => {
      first = Overlay.open({ render: () => null });
      second = Overlay.open({ render: () => null });
    });
    const later = Overlay.open({ render: () => null });

    first?.close();
    earlier.close();
    later.close();
    expect(await settled(gone)).toBe(false);
    second?.close();
    expect(await settled(gone)).toBe(true);
  });

  it('settles at once when the call opened nothing', async () => {
    expect(await settled(Overlay.untilClosed(() => undefined))).toBe(true);
  });
});
