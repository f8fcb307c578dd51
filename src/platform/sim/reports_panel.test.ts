/*
 * Drives the reports panel section against a running local server and a simulated control side,
 * then checks the state both ended up in. One server serves the whole file, and its URL is known
 * only once the first hook has finished, so the section is built inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInServer } from '#dev/server';
import { flush } from '#/testing/mount_state';
import { BrowserAppControlSide } from './browser_app_control_channel';
import { reportsPanelSection } from './reports_panel';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());

describe('reports panel section', () => {
  it('changes the stand-ins through their controls and the simulated native host directly', async () => {
    const side = new BrowserAppControlSide();
    const section = reportsPanelSection(url, side);
    const knob = (label: string) => section.knobs().find((k) => k.label === label)!;
    const run = (label: string) => { const k = knob(label); if (k.type === 'action') k.run(); };
    run('解析很慢 (15 s)');
    run('列表请求出错');
    run('历史 code 为文本');
    const failing = knob('minimizeApp 失败');
    if (failing.type === 'toggle') failing.set(true);
    // The actions don't hand back their requests, so the test waits here before reading the
    // server's state.
    await flush(20);
    expect([s.state.reports.converDelayMs, s.state.reports.listFailure, s.state.reportServer.historyMode]).toEqual([15000, 'http', 'textCode']);
    await expect(side.handle('minimizeApp')).rejects.toThrow('minimizeApp failed');
    const shown = knob('一体机历史');
    expect(shown.type === 'text' && shown.get()).toBe('历史 code 为文本');
    const labels = section.knobs().map((k) => k.label);
    // Controls are looked up by label and the first match wins, so a duplicate would hide the
    // later one.
    expect(new Set(labels).size).toBe(labels.length);
  });
});
