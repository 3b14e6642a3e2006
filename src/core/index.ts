export { Controller } from './controller';
export { Registry, type Type } from './registry';
export { useBuilder } from './use_builder';
export { Navigator, type RouteEntry, type RouteOptions, type RouteTable } from './navigator';
export { NavigatorHost, usePageLifecycle, useRoute } from './navigator_host';
export { PageLifecycle, type LifecycleEvent, type LifecycleListener } from './page_lifecycle';
export { Overlay, type OverlayHandle, type OverlayOptions } from './overlay';
export { OverlayHost } from './overlay_host';
export { Store } from './store';
