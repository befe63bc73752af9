import type { Navigator } from './navigator';

/** Holds the root navigator for code that has no page of its own; null until the root is shown. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

export const NavigationService = {
  /** The root page stack's key: `NavigationService.navigatorKey.currentState?.push(...)`. */
  navigatorKey: new NavigatorKey(),
};
