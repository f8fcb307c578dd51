/* global AudioWorkletProcessor, registerProcessor, sampleRate */
// The browser recorder's audio worklet (browser_audio_recorder.ts), run in the audio thread. Mixes
// the input down to one channel, resamples it to the target rate (linear interpolation, carried
// across blocks) and posts Int16 blocks to the page.
class PcmWriter extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.step = sampleRate / options.processorOptions.targetRate;
    this.pos = 0;
    this.last = 0;
  }
  process(inputs) {
    const input = inputs[0];
    if (!input || input.length === 0) return true;
    const n = input[0].length;
    const mono = new Float32Array(n);
    for (const channel of input) for (let i = 0; i < n; i++) mono[i] += channel[i] / input.length;
    const out = [];
    while (this.pos < n) {
      const i = Math.floor(this.pos);
      const frac = this.pos - i;
      const a = i === 0 ? this.last : mono[i - 1];
      const b = mono[i];
      const v = this.step === 1 ? b : a + (b - a) * frac;
      out.push(Math.max(-1, Math.min(1, v)));
      this.pos += this.step;
    }
    this.pos -= n;
    this.last = mono[n - 1];
    const pcm = new Int16Array(out.length);
    for (let i = 0; i < out.length; i++) pcm[i] = out[i] < 0 ? out[i] * 0x8000 : out[i] * 0x7fff;
    this.port.postMessage(pcm, [pcm.buffer]);
    return true;
  }
}
registerProcessor('kalumo-pcm16-writer', PcmWriter);
