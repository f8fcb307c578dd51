import { createContext, useContext } from 'react';
import { Navigator, type Route } from './navigator';

/** What a page or state knows of where it stands: its navigator and its route. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly route?: Route;
  /** True while the owner is mounted. */
  readonly mounted: boolean;
}

export const RouteContext = createContext<{ navigator: Navigator; route?: Route } | null>(null);

export function useNavigator(): Navigator {
  return useContext(RouteContext)?.navigator ?? Navigator.root;
}

export function useRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

/** A context for code that runs outside any page (start-up, tests). */
export function rootContext(navigator: Navigator = Navigator.root): BuildContext {
  return { navigator, mounted: true };
}
