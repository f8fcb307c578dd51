import { isNativeShell } from './platform/native_shell';
import { readBrowserPreferenceNow } from './platform/preferences_store';
import { preloadStartHomeNow } from './page/start_home';

// The page's own first script: the build bundles this module on its own and writes it into
// index.html (vite.config.ts, startChunks), where it runs while the page is still being read, long
// before the entry point is fetched and compiled. In the browser the stored preferences are read
// at once and the code of the home they lead to starts loading alongside the entry point's. The
// phone's preferences are a native read away: the entry point asks for them once the platform is
// loaded.
// A preload that cannot be made only leaves the loading to the imports.
try {
  if (!isNativeShell()) preloadStartHomeNow(readBrowserPreferenceNow);
} catch {
  // nothing preloaded
}
