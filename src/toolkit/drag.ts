import { useEffect, useRef, type RefObject } from 'react';

// Horizontal drags: a recognizer fed with pointer positions that accepts a drag once it has moved
// sideways past the touch slop (and gives up when it moved vertically first), and reports the end
// velocity in pixels per second.

export const TOUCH_SLOP = 18;
const VELOCITY_WINDOW_MS = 100;

export interface HorizontalDragCallbacks {
  /** Where the drag began. */
  onStart?(at: { x: number; y: number }): void;
  /** The sideways movement since the last update. */
  onUpdate?(deltaX: number): void;
  /** The sideways velocity at the end in px/s (negative: leftwards); null when the drag was cancelled. */
  onEnd?(velocity: number | null): void;
}

export class HorizontalDragRecognizer {
  private origin: { x: number; y: number } | null = null;
  private lastX = 0;
  private samples: { x: number; t: number }[] = [];
  private state: 'idle' | 'possible' | 'accepted' | 'rejected' = 'idle';

  constructor(private readonly callbacks: HorizontalDragCallbacks, private readonly slop = TOUCH_SLOP) {}

  get accepted(): boolean {
    return this.state === 'accepted';
  }

  down(x: number, y: number, t: number): void {
    this.origin = { x, y };
    this.lastX = x;
    this.samples = [{ x, t }];
    this.state = 'possible';
  }

  move(x: number, y: number, t: number): void {
    if (!this.origin || this.state === 'idle' || this.state === 'rejected') return;
    this.samples.push({ x, t });
    if (this.samples.length > 32) this.samples.shift();
    if (this.state === 'possible') {
      const dx = Math.abs(x - this.origin.x);
      const dy = Math.abs(y - this.origin.y);
      if (dy > this.slop && dy >= dx) {
        this.state = 'rejected';
        return;
      }
      if (dx <= this.slop || dx <= dy) return;
      this.state = 'accepted';
      this.callbacks.onStart?.(this.origin);
    }
    this.callbacks.onUpdate?.(x - this.lastX);
    this.lastX = x;
  }

  up(t: number): void {
    const wasAccepted = this.state === 'accepted';
    this.state = 'idle';
    if (!wasAccepted) return;
    this.callbacks.onEnd?.(this.velocity(t));
  }

  cancel(): void {
    const wasAccepted = this.state === 'accepted';
    this.state = 'idle';
    if (wasAccepted) this.callbacks.onEnd?.(null);
  }

  /** The sideways velocity over the last 100 ms before `t`; 0 when the pointer stood still. */
  private velocity(t: number): number {
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    return dt <= 0 ? 0 : ((last.x - first.x) / dt) * 1000;
  }
}

/**
 * Watches horizontal drags over an element without taking its touches: taps and vertical scrolls
 * still reach what lies under the pointer, and a tap is only swallowed right after a drag.
 */
export function useHorizontalDrag(ref: RefObject<HTMLElement | null>, callbacks: HorizontalDragCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let swallowClick = false;
    const recognizer = new HorizontalDragRecognizer({
      onStart: (at) => latest.current.onStart?.(at),
      onUpdate: (dx) => latest.current.onUpdate?.(dx),
      onEnd: (v) => latest.current.onEnd?.(v),
    });
    let pointer: number | null = null;
    const onDown = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = e.pointerId;
      swallowClick = false;
      recognizer.down(e.clientX, e.clientY, e.timeStamp);
    };
    const onMove = (e: PointerEvent) => { if (e.pointerId === pointer) recognizer.move(e.clientX, e.clientY, e.timeStamp); };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      swallowClick = recognizer.accepted;
      recognizer.up(e.timeStamp);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      recognizer.cancel();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('click', onClick, true);
    };
  }, [ref]);
}
