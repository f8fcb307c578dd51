import { describe, expect, it } from 'vitest';
import { BrowserAudioSession } from '../audio_session';
import { speechAndAiPanelSection } from './speech_ai_panel';

describe('speech and AI panel section', () => {
  it('sets the stand-ins\' answer, cuts and transcript through their controls', () => {
    const sent: [string, unknown][] = [];
    const section = speechAndAiPanelSection('http://stand.in', new BrowserAudioSession(), async (url, init) => {
      sent.push([String(url), JSON.parse(String(init?.body))]);
      return new Response('{}');
    });
    const knob = (label: string) => section.knobs().find((k) => k.label === label)!;
    const run = (label: string) => { const k = knob(label); if (k.type === 'action') k.run(); };
    run('回答切分：逐字节');
    const breaks = knob('回答中途断开');
    if (breaks.type === 'toggle') breaks.set(true);
    run('识别为「打开红外」');
    expect(sent).toEqual([
      ['http://stand.in/__dev/ai', { cuts: { mode: 'sizes', sizes: [1] } }],
      ['http://stand.in/__dev/ai', { breakAfterBytes: 600 }],
      ['http://stand.in/__dev/speech', { transcript: '打开红外' }],
    ]);
    const shown = knob('识别结果');
    expect(shown.type === 'text' && shown.get()).toBe('打开红外');
  });
});
