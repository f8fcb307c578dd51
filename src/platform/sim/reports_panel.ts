/*
 * Builds a panel section whose action controls post a setting to a development endpoint and
 * remember the chosen label, which the text rows then show. The remembered labels live in the
 * closure as long as the section does, while the list of controls is built anew on each call. The
 * minimise controls skip the network and use the control side object directly.
 */
import type { BrowserAppControlSide } from './browser_app_control_channel';
import { standInControl, type SimKnob, type SimPanelSection } from './sim_panel_registry';

// The developer panel's section for the reports and the integrated machine: the stand-ins'
// conversion delay and faults, the report list's and the report server's faults, and the
// simulated native host's "minimizeApp".

export function reportsPanelSection(devUrl: string, appControl: BrowserAppControlSide, send: typeof fetch = (...a) => fetch(...a)): SimPanelSection {
  // Labels shown before anything is chosen. They record the last choice made in this section and
  // are not read back from the server.
  const knobs = { conversion: '解析正常 (1.5 s)', list: '列表正常', history: '历史正常' };
  const post = standInControl(devUrl, send);
  // The key ties an action to its text row. Choosing '解析很慢 (15 s)' puts that label in the
  // conversion row and posts a delay of 15000 with failure 'none', so it also withdraws a failure
  // chosen earlier.
  const choice = (key: keyof typeof knobs, label: string, path: string, body: unknown): SimKnob => ({
    type: 'action',
    label,
    run: () => {
      knobs[key] = label;
      post(path, body);
    },
  });
  return {
    id: 'reports',
    title: '报告与一体机',
    knobs: () => [
      { type: 'text', label: 'AI 报告解析', get: () => knobs.conversion },
      choice('conversion', '解析正常 (1.5 s)', '/__dev/reports', { converDelayMs: 1500, converFailure: 'none' }),
      choice('conversion', '解析很慢 (15 s)', '/__dev/reports', { converDelayMs: 15000, converFailure: 'none' }),
      choice('conversion', '解析失败回复', '/__dev/reports', { converFailure: 'envelope' }),
      choice('conversion', '解析请求出错', '/__dev/reports', { converFailure: 'http' }),
      { type: 'text', label: '报告列表', get: () => knobs.list },
      choice('list', '列表正常', '/__dev/reports', { listFailure: 'none' }),
      choice('list', '列表请求出错', '/__dev/reports', { listFailure: 'http' }),
      { type: 'text', label: '一体机历史', get: () => knobs.history },
      choice('history', '历史正常', '/__dev/report-server', { historyMode: 'normal' }),
      choice('history', '历史为空', '/__dev/report-server', { historyMode: 'empty' }),
      choice('history', '历史 code 为文本', '/__dev/report-server', { historyMode: 'textCode' }),
      choice('history', '历史 data 为文本', '/__dev/report-server', { historyMode: 'textData' }),
      choice('history', '历史请求出错', '/__dev/report-server', { historyMode: 'http' }),
      { type: 'toggle', label: 'minimizeApp 失败', get: () => appControl.failMinimize, set: (on) => { appControl.failMinimize = on; } },
      { type: 'text', label: '已最小化次数', get: () => String(appControl.minimized) },
    ],
  };
}
