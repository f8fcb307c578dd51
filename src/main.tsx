import { createRoot } from 'react-dom/client';
import './toolkit/toolkit.css';
import './page/app.css';
import { loadPlatform, platformReady, type BrowserPlatform } from './platform';
import { installCrashReporterHook, startCrashReporter } from './page/jpush/third_party';
import { KalumoApp } from './page/kalumo_app';
import { statusBarStyle } from './page/application';
import { afterFirstScreen } from './toolkit/idle';

async function startApplication(): Promise<void> {
  // The phone's services, or the browser's simulated phone (its chunk is preloaded by the page).
  const services = await loadPlatform();
  // The phone's preferences tell the home to load the code of (the page's own script did the
  // browser's already); the code that reads them is the phone's only.
  if (services.isNative) void import('./page/start_home').then((m) => m.preloadStartHome(services.preferences)).catch(() => undefined);
  await services.systemChrome.setPortraitOnly().catch(() => undefined);
  await services.systemChrome.setSystemUiOverlayStyle(statusBarStyle).catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // What the first screen does not use (the browser's simulated devices) loads once it is up,
  // unless a page asks for it sooner.
  afterFirstScreen().add(() => platformReady());
  // The crash reporter's set-up waits for the first screen, before the root page's own work.
  afterFirstScreen().add(() => startCrashReporter());
  createRoot(container).render(<KalumoApp />);
  // The browser tab's icons (the phone's web view shows none), the developer hooks and the
  // simulators' panel, never on the phone, wait for the first screen.
  if (!services.isNative) {
    const registry = 'simPanel' in services ? (services as BrowserPlatform).simPanel : null;
    afterFirstScreen().add(() => import('./browser_extras').then((m) => m.installBrowserExtras(registry)));
  }
}

async function main(): Promise<void> {
  installCrashReporterHook();
  await startApplication();
}

void main();
