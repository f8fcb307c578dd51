/*
 * Drives the log page's state object without rendering the page and checks it against the shared
 * LogManager, the toast history and the simulated platform. The first case covers the snapshot
 * taken on opening and the emptying, the second the two outcomes of a save.
 */
import { describe, expect, it } from 'vitest';
import { _LoggerViewState } from './logger_view';
import { LogManager } from './log_manager';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { mountState } from '#/testing/mount_state';

describe('LoggerView', () => {
  it('shows the log of the moment it opened and empties it', () => {
    LogManager._getInstance().addLog('连接成功');
    const state = mountState(new _LoggerViewState(), {});
    expect(state.logText).toContain('连接成功');
    // This line reaches the LogManager, but the state copied the text once in initState, so the
    // open page must not change.
    LogManager._getInstance().addLog('later');
    expect(state.logText).not.toContain('later');
    state.clear();
    expect(state.logText).toBe('');
    expect(LogManager._getInstance().logText).toBe('');
    expect(OverlayController.shared.toastHistory).toEqual(['日志已清空']);
  });

  it('says the log is saved only once the save succeeded, and says so when it failed', async () => {
    const state = mountState(new _LoggerViewState(), {});
    const p = currentTestPlatform();
    p.permissions.setAnswer('manageExternalStorage', 'denied');
    const failing = state.save();
    // save() has only run up to its await here, so a toast at this point would announce a result
    // nobody knows yet.
    expect(OverlayController.shared.toastHistory).toEqual([]);
    await failing;
    expect(OverlayController.shared.toastHistory).toEqual(['日志保存失败']);
    p.permissions.setStatus('manageExternalStorage', 'granted');
    await state.save();
    expect(OverlayController.shared.toastHistory).toEqual(['日志保存失败', '日志已保存']);
    expect(p.commonChannelSide.saved).toHaveLength(1);
  });
});
