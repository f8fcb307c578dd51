import { Navigator, type Route } from '../toolkit/navigator';
import type { PageState } from '../toolkit/page_state';

/** Mounts a page state without a DOM: `initState`, then the post-frame callbacks. */
export function mountState<W, S extends PageState<W>>(state: S, widget: W, navigator: Navigator = Navigator.root, route?: Route): S {
  state._mount(widget, { navigator, route }, () => undefined);
  state._didMount();
  return state;
}

/** Lets pending promise callbacks and zero-delay work run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The same under fake timers. */
export async function flushMicrotasks(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
