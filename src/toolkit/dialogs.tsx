import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from './navigator';
import type { BuildContext } from './build_context';

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Back guard: false keeps the dialog open on the system back. */
  canPop?: () => boolean;
  name?: string;
  barrierColor?: string;
}

function navOf(context: BuildContext | Navigator): Navigator {
  return context instanceof Navigator ? context : context.navigator;
}

function pushModal<T>(kind: 'dialog' | 'sheet', context: BuildContext | Navigator, content: ReactNode, options: DialogOptions): Promise<T | undefined> {
  return navOf(context).push<T>(content, {
    kind,
    name: options.name ?? kind,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    canPop: options.canPop,
  });
}

/** Pushes a dialog route; the future completes with the value it is popped with. */
export function showDialog<T>(context: BuildContext | Navigator, content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return pushModal<T>('dialog', context, content, options);
}

/** Pushes a bottom sheet route. */
export function showModalBottomSheet<T>(context: BuildContext | Navigator, content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return pushModal<T>('sheet', context, content, options);
}

export interface DialogAction {
  text: string;
  onPress: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** A plain alert dialog: an optional title, the content and a row of text buttons. */
export function AlertDialog({ title, content, actions, style }: { title?: ReactNode; content: ReactNode; actions: DialogAction[]; style?: CSSProperties }) {
  return (
    <div className="tk-alert" role="dialog" style={style}>
      {title !== undefined && title !== null && <div className="tk-alert-title">{title}</div>}
      <div className="tk-alert-content">{content}</div>
      <div className="tk-alert-actions">
        {actions.map((a) => (
          <button key={a.text} type="button" className="tk-text-button" style={a.style} data-testid={a.testId} onClick={a.onPress}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}
