import { useContext, useEffect, useReducer, useRef } from 'react';
import { Navigator } from './navigator';
import { RouteContext, type BuildContext } from './build_context';

/**
 * The state of a page, as a class: fields, `initState`, `dispose`, `setState` and the page's own
 * methods. The component creates it once, runs `initState` before the first render and `dispose`
 * on unmount; `setState` re-renders. Tests drive the class directly (see `mountState`).
 */
export abstract class PageState<W = Record<string, never>> {
  widget!: W;
  private _context: BuildContext | null = null;
  private _mounted = false;
  private _rebuild: (() => void) | null = null;
  private _rendering = false;
  private _postFrame: (() => void)[] = [];

  get mounted(): boolean {
    return this._mounted;
  }

  get context(): BuildContext {
    if (!this._context) throw new Error(`${this.constructor.name} is not mounted`);
    return this._context;
  }

  get navigator(): Navigator {
    return this.context.navigator;
  }

  initState(): void {}

  /** Runs `fn` once the first frame with this state is on screen. */
  addPostFrameCallback(fn: () => void): void {
    this._postFrame.push(fn);
  }

  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    // In `initState` the change is made before the first render, which shows it.
    if (!this._mounted || !this._rebuild || this._rendering) return;
    this._rebuild();
  }

  /** @internal */
  _mount(widget: W, context: Omit<BuildContext, 'mounted'>, rebuild: (() => void) | null): void {
    this.widget = widget;
    const isMounted = () => this._mounted;
    this._context = {
      navigator: context.navigator,
      route: context.route,
      get mounted() { return isMounted(); },
    };
    this._mounted = true;
    this._rebuild = rebuild;
    this._rendering = true;
    try {
      this.initState();
    } finally {
      this._rendering = false;
    }
  }

  /** @internal */
  _didMount(): void {
    const callbacks = this._postFrame;
    this._postFrame = [];
    for (const fn of callbacks) fn();
  }

  /** @internal */
  _unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._rebuild = null;
    this.dispose();
  }

  /** @internal */
  _setRendering(on: boolean): void {
    this._rendering = on;
  }
}

/** Creates the page's state once and keeps it for the component's life. */
export function usePageState<W, S extends PageState<W>>(create: () => S, widget: W): S {
  const route = useContext(RouteContext);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const state = create();
    state._mount(widget, { navigator: route?.navigator ?? Navigator.root, route: route?.route }, force);
    ref.current = state;
  }
  const state = ref.current;
  state.widget = widget;
  useEffect(() => {
    state._didMount();
    return () => state._unmount();
  }, [state]);
  return state;
}
