import { OverlayController } from '../toolkit/overlay';

/** Toasts and the loading overlay. */
export class ToastManager {
  static showToast(text: string): void {
    OverlayController.shared.showToast(text);
  }

  static showLoading({ msg = '' }: { msg?: string } = {}): void {
    OverlayController.shared.showLoading(msg);
  }

  static dismiss(): void {
    OverlayController.shared.dismissLoading();
  }
}

export function showToast(text: string): void {
  ToastManager.showToast(text);
}

export function showLoadingOverlay(status: string): void {
  OverlayController.shared.showLoading(status);
}

export function dismissLoadingOverlay(): void {
  OverlayController.shared.dismissLoading();
}
