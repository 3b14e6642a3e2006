// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scriptsBefore, wireScripts, type NetworkEvent } from './wire';

// the page's clock starts at wall time 1,000,000 ms; protocol events carry wall seconds
const ORIGIN = 1_000_000;
/**
 * Turns an offset on the page's clock into wall seconds, which wireScripts converts back: 20
 * becomes 1000.02 s, and that is 20 ms after ORIGIN again.
 */
const sent = (id: string, url: string, atMs: number, type = 'Script', from = 'page'): NetworkEvent => ({
  method: 'Network.requestWillBeSent',
  params: { requestId: id, request: { url }, wallTime: (ORIGIN + atMs) / 1000, type },
  from,
});
const received = (id: string, type: string, mimeType: string, from = 'page'): NetworkEvent => ({
  method: 'Network.responseReceived',
  params: { requestId: id, type, response: { mimeType } },
  from,
});
/**
 * Chunks add up while a request is under way; a later finished event with a total replaces their
 * sum.
 */
const chunk = (id: string, bytes: number, from = 'page'): NetworkEvent => ({
  method: 'Network.dataReceived',
  params: { requestId: id, encodedDataLength: bytes },
  from,
});
const finished = (id: string, bytes: number, from = 'page'): NetworkEvent => ({
  method: 'Network.loadingFinished',
  params: { requestId: id, encodedDataLength: bytes },
  from,
});

/** A start: the document, the entry, its preload, a lazy chunk after the screen, a picture, a call. */
const START: NetworkEvent[] = [
  sent('1', 'http://app/', 0, 'Document'),
  received('1', 'Document', 'text/html'),
  finished('1', 900),
  sent('2', 'http://app/assets/main.js', 20),
  sent('3', 'http://app/assets/runtime.js', 21),
  received('2', 'Script', 'application/javascript'),
  chunk('2', 40_000),
  chunk('2', 50_000),
  finished('2', 90_500),
  received('3', 'Script', 'application/javascript'),
  finished('3', 1_500),
  // a module loaded by import() during a wait, before the screen showed
  sent('4', 'http://app/assets/session_restore.js', 150),
  sent('5', 'http://app/logo.png', 160, 'Image'),
  received('5', 'Image', 'image/png'),
  finished('5', 30_000),
  sent('6', 'http://app/api/user', 170, 'XHR'),
  received('6', 'XHR', 'application/json'),
  finished('6', 700),
  received('4', 'Script', 'text/javascript'),
  finished('4', 8_000),
  // fetched while idle, after the screen at 300 ms
  sent('7', 'http://app/assets/web_view.js', 400),
  received('7', 'Script', 'application/javascript'),
  finished('7', 20_000),
];

describe('JavaScript on the wire before the first screen', () => {
  // The entry's chunks sum to 90,000, but its finishing total of 90,500 is what counts. With 1,500
  // and 8,000 that makes 100,000. The document, picture and API call are no scripts, and the chunk
  // sent at 400 comes after the screen at 300.
  it('counts every script asked for before the screen, at its bytes on the wire, and nothing else', () => {
    expect(scriptsBefore(wireScripts(START, ORIGIN), 300)).toEqual({
      bytes: 90_500 + 1_500 + 8_000,
      files: 3,
      urls: [
        'http://app/assets/main.js',
        'http://app/assets/runtime.js',
        'http://app/assets/session_restore.js',
      ],
    });
  });

  // The limit is inclusive: a script sent at 20 counts for a screen shown at 20, with its full
  // size even though its bytes arrived later. At 1,000 the idle chunk's 20,000 joins the earlier
  // 100,000.
  it.each([
    ['before the entry arrived', 10, 0, 0],
    ['as the entry was asked for', 20, 90_500, 1],
    ['after every script', 1_000, 120_000, 4],
  ])('a screen shown %s counts what was asked for by then', (_when, at, bytes, files) => {
    const counted = scriptsBefore(wireScripts(START, ORIGIN), at);
    expect([counted.bytes, counted.files]).toEqual([bytes, files]);
  });

  // Both requests go out as 'Other', so the response's MIME type has to decide. It is searched
  // rather than compared, which lets the charset suffix through, and the JSON stays out.
  it('tells a script by its response where the request did not say (a module preload, a worker import)', () => {
    const events = [
      sent('1', 'http://app/assets/preloaded.js', 5, 'Other'),
      received('1', 'Other', 'text/javascript; charset=utf-8'),
      finished('1', 4_000),
      sent('2', 'http://app/assets/strings.json', 5, 'Other'),
      received('2', 'Other', 'application/json'),
      finished('2', 9_000),
    ];
    expect(scriptsBefore(wireScripts(events, ORIGIN), 100).urls).toEqual(['http://app/assets/preloaded.js']);
  });

  // Requests are keyed by source and id together. By id alone the worker's send would pass for a
  // redirect of the page's request and be skipped, leaving 90,000 instead of 70,000 + 90,000.
  it('keeps the requests of the page and of each worker apart, though their ids repeat', () => {
    const events = [
      sent('1', 'http://app/assets/main.js', 5),
      sent('1', 'http://app/assets/pinyin_data.js', 50, 'Script', 'worker-a'),
      finished('1', 70_000, 'worker-a'),
      finished('1', 90_000),
    ];
    expect(scriptsBefore(wireScripts(events, ORIGIN), 100).bytes).toBe(160_000);
  });

  // The worker's URL is in the workers list, so the entry built from its events (369 bytes) is
  // dropped and the fetched size stands in for it. Its start time still applies: seen at 80, it is
  // not counted for a screen at 50.
  it('counts a worker’s own script at the size it was fetched with, not its reported headers', () => {
    const events = [
      sent('9', 'http://app/assets/pinyin_worker.js', 80, 'Other', 'worker-a'),
      received('9', 'Script', 'application/javascript', 'worker-a'),
      finished('9', 369, 'worker-a'),
    ];
    const workers = [{ url: 'http://app/assets/pinyin_worker.js', wallMs: ORIGIN + 80, bytes: 142_000 }];
    expect(scriptsBefore(wireScripts(events, ORIGIN, workers), 100)).toMatchObject({
      bytes: 142_000,
      files: 1,
    });
    expect(scriptsBefore(wireScripts(events, ORIGIN, workers), 50).files).toBe(0);
  });

  // The failure event has no total, so the 3,000 bytes already received stay. The second send of
  // id 1 is ignored, b.js keeps its 2,000 without any finish, and the data: URL is left out as it
  // never crossed the wire: 5,000 bytes in 2 files.
  it('counts a script cut off or still arriving at what it had received, and a redirect once', () => {
    const events = [
      sent('1', 'http://app/assets/a.js', 5),
      sent('1', 'http://app/assets/a-moved.js', 6),
      chunk('1', 3_000),
      { method: 'Network.loadingFailed', params: { requestId: '1' }, from: 'page' },
      sent('2', 'http://app/assets/b.js', 7),
      chunk('2', 2_000),
      sent('3', 'data:text/javascript,1', 8),
    ];
    expect(scriptsBefore(wireScripts(events, ORIGIN), 100)).toMatchObject({ bytes: 5_000, files: 2 });
  });
});
