/**
 * The explicit direction controls (embeddings, overrides, isolates and their ends). A name from the
 * service never needs them, and an override hidden in one makes "gpj.exe" read as "exe.jpg".
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A service text as it may be shown: in its own stored order, no control left to reorder it. */
export function withoutDirectionControls(text: string | null | undefined): string {
  return (text ?? '').replace(DIRECTION_CONTROLS, '');
}
