import { useEffect, useRef } from 'react';

/** How long a finger rests on a target before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  /** The system's own long-press menu would cover the page. */
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * The handlers of a target that reacts to a long press: `onLongPress` runs once the pointer has
 * rested on it for `ms`; lifting, leaving or a cancelled pointer before then runs nothing. A press
 * still pending when the target goes is dropped.
 */
export function useLongPress(onLongPress: () => void, ms: number = LONG_PRESS_MS): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        action.current();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => event.preventDefault(),
  };
}
