/*
 * Draws the open overlays in the store's order, oldest first, keyed by id so closing one keeps the
 * others' state.
 */
import { Fragment, useSyncExternalStore } from 'react';
import { Overlay } from './overlay';

export function OverlayHost() {
  const entries = useSyncExternalStore(Overlay.store.subscribe, Overlay.store.get, Overlay.store.get);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(() => Overlay.close(entry.id))}</Fragment>
      ))}
    </>
  );
}
