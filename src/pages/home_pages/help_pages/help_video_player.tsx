/*
 * Plays one clip in a loop and draws its own controls over it. A phase moves from loading to ready
 * on the first frame, or to failed on an error or when the load limit runs out; an unusable
 * address starts as failed. The video element's events feed the playing, time and duration state,
 * and the controls act on the element rather than on that state. Touches show the controls again
 * and restart the timer that hides them.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import './help_video_player.css';

/** The controls hide after this long without a touch while the clip plays. */
export const CONTROLS_HIDE_MS = 1000;
/** A clip that shows no frame by then counts as failed, instead of loading for ever. */
export const LOAD_TIMEOUT_MS = 20_000;
export const LOAD_FAILED_TEXT = '视频加载失败';

const isWebAddress = (url: string): boolean => /^https?:\/\/\S/i.test(url);

/** m:ss */
export function clock(seconds: number): string {
  // A media element's duration is NaN until its metadata is known and can be infinite for a
  // stream, so both read as zero.
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  // Rounds down before splitting: 125.7 becomes 125, which gives 2 minutes and 5 seconds, shown as
  // 2:05.
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

type Phase = 'loading' | 'ready' | 'failed';

/**
 * A clip that plays at once and loops, with slim controls of our own (play and pause, progress)
 * and none of the browser's: no download, speed or picture-in-picture entries.
 */
export function HelpVideoPlayer({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const playable = isWebAddress(url);
  const [phase, setPhase] = useState<Phase>(playable ? 'loading' : 'failed');
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [shown, setShown] = useState(true);
  // A touch while the controls are already shown changes neither playing nor shown; this count
  // does change, and so restarts the hide timer.
  const [touches, setTouches] = useState(0);

  // the player goes with the page: no sound or download left behind it
  useEffect(() => {
    // Taken at mount, because React has already cleared the ref when this cleanup runs on unmount.
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Removing src alone does not make the element let go of its clip; load makes it look again,
      // find no source and stop fetching.
      element.load();
    };
  }, []);

  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(() => setPhase('failed'), LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => {
    // A paused clip keeps its controls on screen, since the timer runs only while it plays.
    if (!playing || !shown) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [playing, shown, touches]);

  const touch = () => {
    setShown(true);
    setTouches((n) => n + 1);
  };

  const ready = () => {
    // A later loadeddata event must not call play again, or it could restart a clip the user has
    // paused.
    if (phase !== 'loading') return;
    setPhase('ready');
    // a refused autoplay leaves the clip paused, with its play button showing
    void video.current?.play().catch(() => undefined);
  };

  const toggle = () => {
    const element = video.current;
    touch();
    if (!element) return;
    // The playing state is not set here but by the play and pause events, so a refused play leaves
    // the button as it was.
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };

  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const element = video.current;
    touch();
    if (!element || !Number.isFinite(element.duration) || element.duration <= 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    // With the bar's left edge at 100 and a width of 200, a press at 150 gives 0.25, which is
    // second 10 of a 40-second clip. The limits keep the result within the clip.
    const at = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    element.currentTime = at * element.duration;
    // Moves the bar at once, without waiting for the next timeupdate event.
    setTime(element.currentTime);
  };

  // An unknown duration is 0 or NaN and fails the comparison, so the bar stays empty; 15 of 60
  // seconds gives 25%.
  const progress = duration > 0 ? Math.min(1, time / duration) : 0;
  return (
    <div className="help-player" data-testid="help-player" data-phase={phase}>
      {phase === 'loading' && (
        <div className="help-player__status" role="status">
          <SpinLoading color="white" style={{ '--size': 'calc(32 * var(--u))' }} />
          <div className="help-player__gap" />
          <span>Loading</span>
        </div>
      )}
      {phase === 'failed' && (
        <div className="help-player__status" role="alert">
          {LOAD_FAILED_TEXT}
        </div>
      )}
      {playable && phase !== 'failed' && (
        <div
          className={
            phase === 'ready' ? 'help-player__stage' : 'help-player__stage help-player__stage--hidden'
          }
          onPointerDown={touch}
          onContextMenu={(event) => event.preventDefault()}
        >
          <video
            ref={video}
            className="help-player__video"
            src={url}
            autoPlay
            loop
            playsInline
            preload="auto"
            disablePictureInPicture
            disableRemotePlayback
            controlsList="nodownload noplaybackrate noremoteplayback nofullscreen"
            onLoadedData={ready}
            onError={() => setPhase('failed')}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onTimeUpdate={(event) => setTime(event.currentTarget.currentTime)}
            onDurationChange={(event) => setDuration(event.currentTarget.duration)}
          />
          <div
            className={
              shown ? 'help-player__controls' : 'help-player__controls help-player__controls--hidden'
            }
            data-testid="help-player-controls"
            aria-hidden={!shown}
          >
            <button
              type="button"
              className="help-player__toggle"
              aria-label={playing ? '暂停' : '播放'}
              onClick={toggle}
              tabIndex={shown ? 0 : -1}
            >
              <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
                {playing ? (
                  <path d="M4 3h3v10H4zM9 3h3v10H9z" fill="currentColor" />
                ) : (
                  <path d="M4.5 2.5v11l9-5.5z" fill="currentColor" />
                )}
              </svg>
            </button>
            <span className="help-player__time" data-testid="help-player-time">
              {clock(time)}
            </span>
            <div
              className="help-player__bar"
              role="slider"
              aria-label="播放进度"
              aria-valuemin={0}
              aria-valuemax={Math.round(duration) || 0}
              aria-valuenow={Math.round(time)}
              tabIndex={shown ? 0 : -1}
              onPointerDown={seek}
            >
              <div className="help-player__played" style={{ width: `${progress * 100}%` }} />
            </div>
            <span className="help-player__time">{clock(duration)}</span>
          </div>
        </div>
      )}
    </div>
  );
}
