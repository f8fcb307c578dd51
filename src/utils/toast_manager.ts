import { OverlayController } from '../toolkit/overlay';

/** Toasts and the loading overlay. */
export class ToastManager {
  static showToast(text: string): void {
    OverlayController.shared.showToast(text);
  }

  /** Shows the loading overlay; answers its id for `dismiss`. */
  static showLoading({ msg = '' }: { msg?: string } = {}): number {
    return OverlayController.shared.showLoading(msg);
  }

  /** Hides the loading overlay with `id`, or whichever shows when no id is given. */
  static dismiss(id?: number): void {
    OverlayController.shared.dismissLoading(id);
  }
}

export function showToast(text: string): void {
  ToastManager.showToast(text);
}

export function showLoadingOverlay(status: string): number {
  return OverlayController.shared.showLoading(status);
}

export function dismissLoadingOverlay(id?: number): void {
  OverlayController.shared.dismissLoading(id);
}
