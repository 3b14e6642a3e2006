/*
 * Checks the date text format and the picker sheet's ways of closing. The sheet is opened through
 * the shared Overlay and shown by an OverlayHost, and Overlay.count tells whether it is still
 * open. The date is fixed, so the day the sheet opens on is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { BaseDatePicker, DateMode, dateText } from './base_date_picker';

// Month and day are padded to two digits. A day of 0 counts as the first: 2023, 11, 0 gives
// 2023-11-01.
describe('dateText', () => {
  it.each([
    [2023, 5, 7, '2023-05-07'],
    [2023, 11, 0, '2023-11-01'],
    [2024, 1, 9, '2024-01-09'],
    [2024, 12, 31, '2024-12-31'],
    [2024, 10, 10, '2024-10-10'],
    [1900, 1, 1, '1900-01-01'],
  ])('%i, %i, %i gives %s', (year, month, day, text) => {
    expect(dateText(year, month, day)).toBe(text);
  });
});

describe('BaseDatePicker.showDataPicker', () => {
  beforeEach(() => {
    // only the clock: the sheet's animations keep their real timers
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date months start at 0, so this is 9 January 2024.
    vi.setSystemTime(new Date(2024, 0, 9, 10, 30));
  });

  afterEach(() => {
    // Overlay outlives the rendered host, so a sheet left open would still count in the next test.
    act(() => Overlay.closeAll());
    vi.useRealTimers();
  });

  // Year-month mode has no day to pick and reports the first of the month, hence 01 although today
  // is the 9th.
  it.each([
    ['year-month-day', undefined, '2024-01-09'],
    ['year-month', DateMode.YM, '2024-01-01'],
  ])(
    'opens on today (%s) and hands the date to the callback on 确定, after closing',
    (_name, dataMode, text) => {
      render(<OverlayHost />);
      // The check runs inside the callback, at the moment the date arrives: the count must already
      // be 0 by then.
      const onPicked = vi.fn(() => expect(Overlay.count).toBe(0));
      act(() => {
        BaseDatePicker.showDataPicker(onPicked, { dataMode });
      });
      expect(screen.getByText('选择时间')).toBeTruthy();
      fireEvent.click(screen.getByText('确定'));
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
    // The braces keep dismiss's return value away from act, which would switch to async handling
    // if it got a promise.
    act(() => {
      dismiss();
    });
    expect(Overlay.count).toBe(0);
    expect(screen.queryByText('确定')).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
