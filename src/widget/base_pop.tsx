import type { ReactNode } from 'react';
import type { BuildContext } from '../toolkit/build_context';
import { Navigator } from '../toolkit/navigator';
import './widget.css';

type ContextLike = BuildContext | Navigator;

const navOf = (context: ContextLike): Navigator => (context instanceof Navigator ? context : context.navigator);

/** Black at alpha 127. */
export const BASE_POP_BARRIER = 'rgba(0, 0, 0, 0.498)';

/**
 * A pop-up route over the page: a dimmed barrier and the content inside the screen's safe area.
 * A tap on the barrier leaves it open; the content (or its caller) closes it with `dismiss`.
 */
export class BasePop {
  static show<T = unknown>(context: ContextLike, view: ReactNode): Promise<T | undefined> {
    return navOf(context).push<T>(<BasePopView>{view}</BasePopView>, {
      kind: 'dialog',
      name: 'BasePop',
      barrierDismissible: false,
      barrierColor: BASE_POP_BARRIER,
    });
  }

  /** Pops the top route. */
  static dismiss(context: ContextLike, result?: unknown): void {
    navOf(context).pop(result);
  }
}

export function BasePopView({ children }: { children: ReactNode }) {
  return <div className="base-pop">{children}</div>;
}
