// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { POLL_INTERVAL_MS, UserRecordPoll } from './user_record_poll';

/**
 * Only userType matters to the poll: it stops on exactly true, so both false and null keep it
 * running.
 */
const record = (userType: boolean | null): UserInfoModel => UserInfoModel.fromJson({ userType });

/** A reload whose replies the test hands out one by one. */
function scriptedReload() {
  // Unanswered reloads in call order; reply() takes the oldest one first.
  const pending: { answer: (model: UserInfoModel | null) => void }[] = [];
  // The returned promise stays open until the test answers it, which keeps the poll's inFlight
  // flag set for as long as a test wants.
  const reload = vi.fn(
    (onRecord: (model: UserInfoModel) => void) =>
      new Promise<void>((done) => {
        pending.push({
          answer: (model) => {
            // A null answer resolves without calling onRecord, like a reload that ended without
            // bringing a record.
            if (model) onRecord(model);
            done();
          },
        });
      }),
  );
  const reply = async (model: UserInfoModel | null) => {
    pending.shift()?.answer(model);
    // Advancing by zero fires no later tick but lets pending promise callbacks run, so tick() has
    // reached its finally block and cleared inFlight before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { reload, reply, pending };
}

beforeEach(() => {
  // The fake clock has to be in place before start() calls setInterval, or the poll would run on
  // real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UserRecordPoll', () => {
  it('reloads once a second until a record says the user is certified', async () => {
    const { reload, reply } = scriptedReload();
    const poll = new UserRecordPoll(reload);
    poll.start();
    expect(reload).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    await reply(record(false));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(2);
    // a record without the flag is not a certification either
    await reply(record(null));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(3);

    await reply(record(true));
    expect(poll.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(3);
    // Zero timers shows that the interval itself was cleared, not merely that its ticks return
    // early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips ticks while the previous reload is on its way, and a failed reload does not stop it', async () => {
    const { reload, reply } = scriptedReload();
    const poll = new UserRecordPoll(reload);
    poll.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Ticks at 2000 to 6000 ms all find inFlight still true and return, so the count stays at the
    // one reload from 1000 ms.
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(1);

    // the service refused: no record, the next tick tries again
    await reply(null);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(poll.isRunning).toBe(true);
    poll.stop();
  });

  it('stops when told (the home page went), even with a reply still on its way', async () => {
    const { reload, reply } = scriptedReload();
    const poll = new UserRecordPoll(reload);
    poll.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    poll.stop();
    // The late record says false, so the poll being stopped afterwards can only come from the
    // stop() call above, not from the reply.
    await reply(record(false));
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(poll.isRunning).toBe(false);
  });

  it('a second start replaces the running poll: one timer, one reload per second', async () => {
    const { reload, reply } = scriptedReload();
    const poll = new UserRecordPoll(reload);
    poll.start();
    // With the restart at 500 ms, the first interval would have fired at 1000 ms, but the new one
    // fires at 1500 ms. The checks at those two moments therefore tell a replaced timer from a
    // second one.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2);
    poll.start();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2);
    expect(reload).toHaveBeenCalledTimes(1);
    await reply(record(true));
    expect(poll.isRunning).toBe(false);
  });
});
