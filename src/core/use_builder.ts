/*
 * Subscribes a component to a controller under one key; a notification leads to a render only if
 * `version(key)` differs from the value last read.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** Rebuilds the calling component when `controller.update()` (or `update([id])`) runs. */
export function useBuilder<C extends Controller>(controller: C, id?: string): C {
  const key = id ?? null;
  // A stable function identity keeps React from resubscribing on every render.
  const subscribe = useCallback((fn: () => void) => controller.subscribe(key, fn), [controller, key]);
  const getSnapshot = useCallback(() => controller.version(key), [controller, key]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return controller;
}
