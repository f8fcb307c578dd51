import { createElement, type ComponentType } from 'react';
import { Navigator } from '../toolkit/navigator';
import { rootContext } from '../toolkit/build_context';
import { DialogUtils } from '../utils/dialog_utils';
import { QvUtils } from '../utils/qv_utils';
import { ToastManager } from '../utils/toast_manager';
import * as pages from './lazy_pages';
import { FootPressureLogic } from './report/logic/foot_pressure_logic';

// Hooks of the browser build for the browser tests and the developer console: open a page by name,
// and hand the offline upload a list of frames as the insole reader does. Never installed on the phone.

export interface KalumoDev {
  /** Opens a page declared in lazy_pages by its name, with plain props. */
  push(name: string, props?: Record<string, unknown>): Promise<void>;
  /** Uploads frames (lower-case hex texts) as the insole's offline data and shows the upload dialog. */
  uploadOfflineData(frames: string[]): Promise<void>;
}

declare global {
  interface Window {
    kalumoDev?: KalumoDev;
  }
}

export function installDevHooks(navigator: Navigator = Navigator.root): void {
  const byName = pages as unknown as Record<string, ComponentType<Record<string, unknown>> | undefined>;
  window.kalumoDev = {
    async push(name, props = {}) {
      const page = byName[name];
      if (!page) throw new Error(`no page named ${name}`);
      void navigator.push(createElement(page, props), { name });
    },
    async uploadOfflineData(frames) {
      const now = QvUtils.getNowDateAndTime();
      await FootPressureLogic.postPressureReportData((root) => {
        if (root.details) void DialogUtils.dataUploadSuccess(rootContext(navigator), root.details);
        else ToastManager.showToast('暂无离线缓存数据');
      }, frames, now, now);
    },
  };
}
