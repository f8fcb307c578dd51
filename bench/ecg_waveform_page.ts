// The page side of the waveform benchmark, bundled and run inside Chromium.
import { EcgSampleStream, EcgSignal } from '../src/platform/sim/ecg_signal';
import { EcgWaveformRenderer } from '../src/platform/sim/ecg_waveform_renderer';
import { createHeartWaveView } from '../src/platform/sim/heart_wave_view';

export interface FrameFigures {
  frames: number;
  /** Median and 95th percentile of the drawing calls alone (the main thread's part), in ms. */
  drawMedianMs: number;
  drawP95Ms: number;
  /** The same with the canvas read back after each frame, so its rasterisation is included, in ms. */
  flushedMedianMs: number;
  flushedP95Ms: number;
  /** JS heap growth per frame over the run, in bytes (after a collection on both ends). */
  heapBytesPerFrame: number;
  samplesPerFrame: number;
}

declare global {
  interface Window {
    gc?: () => void;
    benchFrames(cssWidth: number, cssHeight: number, dpr: number, frames: number): FrameFigures;
    benchView(cssWidth: number, cssHeight: number): () => void;
  }
}

const heap = () => {
  window.gc?.();
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
};

const BATCH = 20;

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

window.benchFrames = (cssWidth, cssHeight, dpr, frames) => {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${cssWidth}px;height:${cssHeight}px`;
  canvas.width = Math.round(cssWidth * dpr);
  canvas.height = Math.round(cssHeight * dpr);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const signal = new EcgSignal(72);
  const renderer = new EcgWaveformRenderer(new EcgSampleStream(() => signal.next()));
  renderer.resize(ctx, cssWidth, cssHeight, dpr);
  const frameMs = 1000 / 60;
  let now = 0;
  for (let i = 0; i < 600; i++) renderer.frame(ctx, (now += frameMs));

  // The page's clock is coarse (0.1 ms): frames are timed in batches and averaged.
  const batches = Math.max(1, Math.floor(frames / BATCH));
  const draw = new Float64Array(batches);
  const flushed = new Float64Array(batches);
  const before = heap();
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) renderer.frame(ctx, (now += frameMs));
    draw[b] = (performance.now() - t0) / BATCH;
  }
  const after = heap();
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) {
      renderer.frame(ctx, (now += frameMs));
      ctx.getImageData(0, 0, 1, 1);
    }
    flushed[b] = (performance.now() - t0) / BATCH;
  }
  canvas.remove();
  draw.sort();
  flushed.sort();
  return {
    frames: batches * BATCH,
    drawMedianMs: percentile(draw, 0.5),
    drawP95Ms: percentile(draw, 0.95),
    flushedMedianMs: percentile(flushed, 0.5),
    flushedP95Ms: percentile(flushed, 0.95),
    heapBytesPerFrame: (after - before) / (batches * BATCH),
    samplesPerFrame: renderer.samplesPerFrame,
  };
};

/** The browser's live view as the recording page hosts it, running on its own frames. */
window.benchView = (cssWidth, cssHeight) => {
  const host = document.createElement('div');
  host.style.cssText = `width:${cssWidth}px;height:${cssHeight}px`;
  document.body.appendChild(host);
  const signal = new EcgSignal(72);
  const stream = new EcgSampleStream(() => signal.next());
  const view = createHeartWaveView(host, stream);
  return () => { view.dispose(); host.remove(); };
};
