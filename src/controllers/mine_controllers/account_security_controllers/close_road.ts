import { Navigator } from '@/core/navigator';

/**
 * Closes the page of `routeKey` and every page above it: the pages of one road, whatever else was
 * pushed meanwhile, and never the page that opened the road. Nothing happens when that page has
 * gone already.
 */
export function closeRoad(routeKey: string | null): void {
  if (routeKey === null) return;
  while (Navigator.stack.some((entry) => entry.key === routeKey) && Navigator.back()) {
    // each round closes the top page
  }
}
