import type { ReactNode } from 'react';
import { Navigator } from './navigator';

// Toasts, the loading overlay and the snackbar: things drawn above every page and not routes.

export interface ToastState { id: number; text: string }
export interface LoadingState { id: number; status: string }
export interface SnackbarState { id: number; content: ReactNode; position: 'top' | 'bottom' }

export interface OverlaySnapshot {
  toast: ToastState | null;
  loading: LoadingState | null;
  snackbar: SnackbarState | null;
}

export const TOAST_DURATION_MS = 2000;

export class OverlayController {
  private static _shared: OverlayController | null = null;

  static get shared(): OverlayController {
    if (!OverlayController._shared) OverlayController._shared = new OverlayController();
    return OverlayController._shared;
  }

  static reset(): OverlayController {
    OverlayController._shared?.clear();
    OverlayController._shared = new OverlayController();
    return OverlayController._shared;
  }

  private state: OverlaySnapshot = { toast: null, loading: null, snackbar: null };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private removeInterceptor: (() => void) | null = null;
  /** Every toast text shown, oldest first (tests read it). */
  readonly toastHistory: string[] = [];

  constructor(private readonly navigator: () => Navigator = () => Navigator.root) {}

  get snapshot(): OverlaySnapshot {
    return this.state;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  };

  /** A short text in the middle of the screen for 2 s; it lets touches through. */
  showToast(text: string, durationMs = TOAST_DURATION_MS): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastHistory.push(text);
    this.set({ toast: { id: this.nextId++, text } });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.set({ toast: null });
    }, durationMs);
  }

  /**
   * Shows the loading overlay (replacing a shown one); it blocks every touch and the keyboard.
   * Answers its id, with which the one who showed it can close it.
   */
  showLoading(status = ''): number {
    const id = this.nextId++;
    this.set({ loading: { id, status } });
    return id;
  }

  /** Closes the loading overlay: the one with `id` only, or whichever shows when no id is given. */
  dismissLoading(id?: number): void {
    if (!this.state.loading) return;
    if (id !== undefined && this.state.loading.id !== id) return;
    this.set({ loading: null });
  }

  get isLoading(): boolean {
    return this.state.loading !== null;
  }

  /** The id of the loading overlay that shows, or null. */
  get loadingId(): number | null {
    return this.state.loading?.id ?? null;
  }

  showSnackbar(content: ReactNode, options: { position?: 'top' | 'bottom'; durationMs?: number } = {}): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.set({ snackbar: { id: this.nextId++, content, position: options.position ?? 'bottom' } });
    if (!this.removeInterceptor) {
      this.removeInterceptor = this.navigator().addBackInterceptor(() => {
        if (!this.state.snackbar) return false;
        this.hideSnackbar();
        return true;
      });
    }
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(), options.durationMs ?? 4000);
  }

  hideSnackbar(): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
    this.removeInterceptor?.();
    this.removeInterceptor = null;
    if (this.state.snackbar) this.set({ snackbar: null });
  }

  clear(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.hideSnackbar();
    this.state = { toast: null, loading: null, snackbar: null };
  }

  private set(patch: Partial<OverlaySnapshot>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((fn) => fn());
  }
}
