import { createRoot } from 'react-dom/client';
import './toolkit/toolkit.css';
import './page/app.css';
import { platform, type BrowserPlatform } from './platform';
import { installCrashReporterHook, startCrashReporter } from './page/jpush/third_party';
import { KalumoApp } from './page/kalumo_app';
import { statusBarStyle } from './page/application';

async function startApplication(): Promise<void> {
  const services = platform();
  await services.systemChrome.setPortraitOnly().catch(() => undefined);
  await services.systemChrome.setSystemUiOverlayStyle(statusBarStyle).catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<KalumoApp />);
  if (!services.isNative) void import('./page/dev_hooks').then((m) => m.installDevHooks());
  void startCrashReporter();
  // The simulators' panel exists only in the browser, never on the phone.
  if (!services.isNative && 'simPanel' in services) {
    const registry = (services as BrowserPlatform).simPanel;
    void import('./platform/sim/dev_panel').then((m) => m.mountDevPanel(registry));
  }
}

async function main(): Promise<void> {
  installCrashReporterHook();
  await startApplication();
}

void main();
