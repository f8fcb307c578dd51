import { platformReady } from './platform';
import type { SimPanelRegistry } from './platform/sim/sim_panel_registry';
import { installDevHooks } from './page/dev_hooks';
import { addTabIcon } from './tab_icon';

// What only the browser has, never the phone, once the first screen is up: the tab's icons, and
// with the simulated phone the developer hooks and, once its devices are in, the simulators' panel.

export function installBrowserExtras(registry: SimPanelRegistry | null): void {
  addTabIcon();
  if (!registry) return;
  installDevHooks();
  void platformReady().then(() => import('./platform/sim/dev_panel')).then((m) => m.mountDevPanel(registry));
}
