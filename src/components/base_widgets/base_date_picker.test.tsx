/*
 * Checks the date text and the wheel sheet, from opening on the current day to handing a string
 * back. The sheet is rendered through OverlayHost, which must be mounted before the picker opens.
 * Only Date is faked: "today" is fixed while the picker's own timeouts still run in real time. The
 * last group turns one wheel from a month or year end and compares what the wheels show with what
 * the callback receives. Open overlays are closed after each sheet test, because Overlay is shared
 * by the whole module.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { BaseDatePicker, DateMode, dateText } from './base_date_picker';

describe('dateText', () => {
  it.each([
    [2023, 5, 7, '2023-05-07'],
    [2023, 11, 0, '2023-11-01'],
    [2024, 1, 9, '2024-01-09'],
    [2024, 12, 31, '2024-12-31'],
    [2024, 10, 10, '2024-10-10'],
    [1900, 1, 1, '1900-01-01'],
  ])('%i, %i, %i gives %s', (year, month, day, text) => {
    // Months here count from 1, unlike in Date. A day of 0 stands for a missing day column and
    // becomes "01", so 2023, 11, 0 gives "2023-11-01".
    expect(dateText(year, month, day)).toBe(text);
  });
});

describe('BaseDatePicker.showDataPicker', () => {
  beforeEach(() => {
    // only the clock: the sheet's animations keep their real timers
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so this is 9 January 2024.
    vi.setSystemTime(new Date(2024, 0, 9, 10, 30));
  });

  afterEach(() => {
    act(() => Overlay.closeAll());
    vi.useRealTimers();
  });

  it.each([
    ['year-month-day', undefined, '2024-01-09'],
    ['year-month', DateMode.YM, '2024-01-01'],
  ])(
    'opens on today (%s) and hands the date to the callback on 确定, after closing',
    (_name, dataMode, text) => {
      render(<OverlayHost />);
      const onPicked = vi.fn(() => expect(Overlay.count).toBe(0));
      act(() => {
        BaseDatePicker.showDataPicker(onPicked, { dataMode });
      });
      expect(screen.getByText('选择时间')).toBeTruthy();
      fireEvent.click(screen.getByText('确定'));
      // In year-month mode the day is dropped before formatting, so the 9th comes back as
      // "2024-01-01".
      expect(onPicked).toHaveBeenCalledExactlyOnceWith(text);
    },
  );

  it.each([
    ['tapping the title', () => fireEvent.click(screen.getByText('选择时间'))],
    ['the back action', () => Overlay.handleBack()],
  ])('closes without a date on %s', (_name, dismiss) => {
    render(<OverlayHost />);
    const onPicked = vi.fn();
    act(() => {
      BaseDatePicker.showDataPicker(onPicked);
    });
    act(() => {
      dismiss();
    });
    expect(Overlay.count).toBe(0);
    expect(screen.queryByText('确定')).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('BaseDatePicker at the ends of months and years', () => {
  afterEach(() => {
    act(() => Overlay.closeAll());
    vi.useRealTimers();
  });

  /** The labels the wheels stand on, as the user reads them ("2027年", "02月", "01日"). */
  const shown = () =>
    screen
      .getAllByRole('button', { name: /^当前选择的是：/ })
      .map((wheel) => wheel.getAttribute('aria-label')?.replace('当前选择的是：', ''));

  /** The text the shown labels mean. */
  const shownText = () => {
    // parseInt stops at the first non-digit, so "02月" gives 2 and the suffix needs no stripping.
    const [year, month, day] = shown().map((label) => Number.parseInt(label ?? '', 10));
    return dateText(year ?? 0, month ?? 0, day ?? 0);
  };

  /** One step of a wheel (0 year, 1 month, 2 day), then time for the picker to settle. */
  async function turn(column: number, direction: 'next' | 'previous'): Promise<void> {
    const wheel = document.querySelectorAll<HTMLElement>('.adm-picker-view-column')[column];
    if (!wheel) throw new Error(`no wheel ${column}`);
    const name = direction === 'next' ? /^选择下一项/ : /^选择上一项/;
    const button = within(wheel).getByRole('button', { name });
    // The 30 ms wait is real, since setTimeout is not faked, and act covers the state updates the
    // picker makes meanwhile.
    await act(async () => {
      fireEvent.click(button);
      await new Promise((done) => setTimeout(done, 30));
    });
  }

  // Each start day is missing from the target month or sits at a year boundary. Only year and
  // month are expected, because which valid day the wheel lands on is left open.
  it.each<[string, Date, number, 'next' | 'previous', string]>([
    ['31 January, month on', new Date(2027, 0, 31, 10, 0), 1, 'next', '2027-02'],
    ['31 March, month back', new Date(2027, 2, 31, 10, 0), 1, 'previous', '2027-02'],
    ['31 March, month on', new Date(2027, 2, 31, 10, 0), 1, 'next', '2027-04'],
    ['29 February of a leap year, year on', new Date(2028, 1, 29, 12, 0), 0, 'next', '2029-02'],
    [
      '31 December just before midnight, month back',
      new Date(2026, 11, 31, 23, 59, 30),
      1,
      'previous',
      '2026-11',
    ],
    ['1 January just after midnight, year back', new Date(2027, 0, 1, 0, 0, 30), 0, 'previous', '2026-01'],
    ['31 May, month on', new Date(2027, 4, 31, 10, 0), 1, 'next', '2027-06'],
  ])(
    'on %s: opens on that day and hands back the month turned to, as the wheels show it',
    async (_n, now, column, direction, month) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      render(<OverlayHost />);
      const onPicked = vi.fn();
      act(() => {
        BaseDatePicker.showDataPicker(onPicked);
      });
      expect(shownText()).toBe(dateText(now.getFullYear(), now.getMonth() + 1, now.getDate()));

      await turn(column, direction);
      // Read before confirming, since the confirm button closes the sheet and its wheels go with
      // it.
      const text = shownText();
    expect(text.slice(0, 7)).toBe(month);
      // a real day of that month, not one that spilled over into the next
      const [year, monthNumber, day] = text.split('-').map(Number);
      // Date rolls an impossible day over: 31 February 2027 becomes 3 March, so getMonth() would
      // give 2 instead of 1.
      expect(new Date(year ?? 0, (monthNumber ?? 0) - 1, day ?? 0).getMonth()).toBe((monthNumber ?? 0) - 1);
      fireEvent.click(screen.getByText('确定'));
      expect(onPicked.mock.calls).toEqual([[text]]);
    },
  );
});
