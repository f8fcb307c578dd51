import type { ReactNode } from 'react';
import type { BuildContext } from '#/toolkit/build_context';
import { showDialog } from '#/toolkit/dialogs';
import { PageState, usePageState } from '#/toolkit/page_state';
import { LogManager } from '../common/log_manager';
import { AppMarketUtil } from './app_market_util';
import type { VersionModel } from './version_model';
import './update_dialog.css';

export const FORCED_UPDATE = 1;

export interface UpdateDialogProps {
  version: VersionModel;
  /** Opens the store page; the app-store launcher by default. */
  launch?: () => Promise<void>;
}

export class _UpdateDialogState extends PageState<UpdateDialogProps> {
  /** Opens the store page; the dialog stays open, also when no store can be opened. */
  async onUpdate(): Promise<void> {
    try {
      await (this.widget.launch ?? AppMarketUtil.launchAppMarketUpdate)();
    } catch (error) {
      LogManager._getInstance().addLog(`打开应用商店失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  _buildButton(color: string, onPressed: () => void): ReactNode {
    return (
      <button type="button" className="update-dialog-button" style={{ background: color }} onClick={onPressed}>
        立即更新
      </button>
    );
  }
}

/** Announces a newer version with its release notes and the button to the app store. */
export function UpdateDialog(props: UpdateDialogProps) {
  const state = usePageState(() => new _UpdateDialogState(), props);
  return (
    <div className="update-dialog" role="dialog" aria-label="发现新版本" data-forced={String(props.version.updateType === FORCED_UPDATE)}>
      <div className="update-dialog-title">发现新版本</div>
      <div style={{ height: 15 }} />
      <div className="update-dialog-content">{props.version.content ?? ''}</div>
      <div style={{ height: 20 }} />
      {state._buildButton('#3392FF', () => { void state.onUpdate(); })}
    </div>
  );
}

/** A forced update (updateType 1) closes neither by the back button nor by a tap outside. */
export function showUpdateDialog(context: BuildContext, version: VersionModel): Promise<unknown> {
  const forced = version.updateType === FORCED_UPDATE;
  return showDialog(context, <UpdateDialog version={version} />, {
    name: 'UpdateDialog',
    barrierDismissible: !forced,
    canPop: () => !forced,
  });
}
