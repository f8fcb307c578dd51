import { isNativeShell } from './platform';
import { preloadStartHomeNow } from './page/start_home';

// The entry point imports this first, so that it runs before React is set up: in the browser the
// stored preferences are read at once and the code of the home they lead to starts loading. The
// phone's preferences are a native read away: the entry point asks for them once the platform is
// loaded.
// A preload that cannot be made only leaves the loading to the imports.
try {
  if (!isNativeShell()) preloadStartHomeNow();
} catch {
  // nothing preloaded
}
