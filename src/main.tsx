import { createRoot } from 'react-dom/client';
import './toolkit/toolkit.css';
import './page/app.css';
import { platform } from './platform';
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
}

async function main(): Promise<void> {
  installCrashReporterHook();
  await startApplication();
}

void main();
