import type { BrowserAudioSession } from '../audio_session';
import { standInControl, type SimKnob, type SimPanelSection } from './sim_panel_registry';

// The developer panel's section for the AI assistant and the speech service: the stand-ins'
// answer, its cuts and faults, and the transcript, set through their /__dev controls; and an
// audio interruption of the simulated phone.

const TRANSCRIPTS = ['我最近睡眠不好怎么办', '跑步后膝盖疼怎么办', '打开红外', '加大一点', '定时15分钟'];

export function speechAndAiPanelSection(devUrl: string, session: BrowserAudioSession, send: typeof fetch = (...a) => fetch(...a)): SimPanelSection {
  const knobs = { firstByteSlow: false, breaks: false, delayMs: 15, transcript: TRANSCRIPTS[0], cuts: '按帧' };
  const post = standInControl(devUrl, send);
  const cut = (label: string, cuts: unknown): SimKnob => ({
    type: 'action',
    label: `回答切分：${label}`,
    run: () => {
      knobs.cuts = label;
      post('/__dev/ai', { cuts });
    },
  });
  return {
    id: 'speech-ai',
    title: 'AI 助手与语音服务',
    knobs: () => [
      { type: 'text', label: '当前切分', get: () => knobs.cuts },
      cut('按帧', { mode: 'frames' }),
      cut('逐字节', { mode: 'sizes', sizes: [1] }),
      cut('随机', { mode: 'random', seed: Date.now() % 1000, max: 17 }),
      cut('多对象一块', { mode: 'grouped', frames: 4 }),
      { type: 'number', label: '每块间隔 (ms)', min: 0, max: 500, step: 5, get: () => knobs.delayMs, set: (v) => { knobs.delayMs = v; post('/__dev/ai', { chunkDelayMs: v }); } },
      { type: 'toggle', label: '首字节慢 (3 s)', get: () => knobs.firstByteSlow, set: (on) => { knobs.firstByteSlow = on; post('/__dev/ai', { firstByteMs: on ? 3000 : 0 }); } },
      { type: 'toggle', label: '回答中途断开', get: () => knobs.breaks, set: (on) => { knobs.breaks = on; post('/__dev/ai', { breakAfterBytes: on ? 600 : null }); } },
      { type: 'text', label: '识别结果', get: () => knobs.transcript },
      ...TRANSCRIPTS.map((t): SimKnob => ({ type: 'action', label: `识别为「${t}」`, run: () => { knobs.transcript = t; post('/__dev/speech', { transcript: t }); } })),
      { type: 'action', label: '下一次短文本合成失败', run: () => post('/__dev/speech', { refuseShortTts: 1 }) },
      { type: 'action', label: '语音令牌过期', run: () => post('/__dev/state', { ttsToken: `standin-tts-token-${Date.now()}` }) },
      { type: 'action', label: '音频被打断', run: () => session.interrupt('interruption') },
    ],
  };
}
