/*
 * Checks the help video player through its visible text, its phase attribute and its time format.
 * Media events are fired by hand and the load limit runs on fake timers, so no real clip or
 * network is needed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, HelpVideoPlayer, LOAD_FAILED_TEXT, LOAD_TIMEOUT_MS } from './help_video_player';

// jsdom plays no media
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // The player calls catch on what play returns, so the mock has to give a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounting calls pause and load on the video, so it comes before the mocks are restored.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HelpVideoPlayer', () => {
  it.each([
    ['no address', ''],
    ['an address that is not a web one', 'file:///sdcard/clip.webm'],
  ])('%s fails at once, without a video', (_what, url) => {
    render(<HelpVideoPlayer url={url} />);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(document.querySelector('video')).toBeNull();
  });

  it('shows Loading until a frame is there, and fails on an error', () => {
    render(<HelpVideoPlayer url="https://media.invalid/clip.webm" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    fireEvent.error(document.querySelector('video')!);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('a clip that never loads fails after the time limit', () => {
    vi.useFakeTimers();
    render(<HelpVideoPlayer url="https://media.invalid/slow.webm" />);
    // One millisecond short of the limit the player must still be loading; the next step crosses
    // it.
    act(() => void vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1));
    expect(screen.getByText('Loading')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });

  it('a loaded clip stops loading for good; its player is released with the page', () => {
    vi.useFakeTimers();
    const { unmount } = render(<HelpVideoPlayer url="https://media.invalid/clip.webm" />);
    // The element is kept in a variable because the document no longer holds it after the unmount.
    const video = document.querySelector('video')!;
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    fireEvent.loadedData(video);
    // The whole limit passes after the first frame, which shows that the load timer was cleared.
    act(() => void vi.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(screen.getByTestId('help-player').dataset.phase).toBe('ready');
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
  });

  it.each([
    [0, '0:00'],
    [4.9, '0:04'],
    [61, '1:01'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('shows %d s as %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
