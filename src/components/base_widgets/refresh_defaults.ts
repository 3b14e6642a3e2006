import { createContext, useContext, type ComponentType } from 'react';
import { RefFooter, type RefFooterProps } from './ref_footer';
import { RefHeader, type RefHeaderProps } from './ref_header';

/** A damped spring: the bounce of the list when a pull is released or the header closes. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export interface RefreshDefaults {
  header: ComponentType<RefHeaderProps>;
  footer: ComponentType<RefFooterProps>;
  spring: SpringDescription;
  /** How far, in px, the list can be pulled down beyond its top. */
  maxOverScrollExtent: number;
  /** How far, in px, the list can be pulled up beyond its end. */
  maxUnderScrollExtent: number;
  /** Pull distance, in px, at which a release starts the refresh. */
  headerTriggerDistance: number;
  /** Finger travel, in px, beyond the end of the list at which a release starts loading. */
  footerTriggerDistance: number;
  /** False locks scrolling while the header shows its result. */
  enableScrollWhenRefreshCompleted: boolean;
}

/** The app-wide defaults; the app root provides them through `RefreshDefaultsContext`. */
export const appRefreshDefaults: RefreshDefaults = Object.freeze({
  header: RefHeader,
  footer: RefFooter,
  spring: Object.freeze({ mass: 1.9, stiffness: 170, damping: 16 }),
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
  enableScrollWhenRefreshCompleted: true,
});

/** Every refreshable list reads its header, footer and physics from here. */
export const RefreshDefaultsContext = createContext<RefreshDefaults>(appRefreshDefaults);

export function useRefreshDefaults(): RefreshDefaults {
  return useContext(RefreshDefaultsContext);
}
