/*
 * Builds a canvas inside the given host and keeps a renderer drawing the sample source on it until
 * the returned view is disposed. Size changes go through one function that resets the backing
 * store and then the renderer, while a frame callback that reschedules itself does the drawing.
 * Both share the one canvas context, and without a context nothing is sized or drawn.
 */
import type { PlatformView } from '../platform_views';
import type { EcgSampleSource } from './ecg_signal';
import { EcgWaveformRenderer } from './ecg_waveform_renderer';

// The browser's stand-in for the ECG SDK's live view: a canvas on an ECG-paper grid showing the
// connected patch's samples, one frame per display refresh.

const GRID =
  'linear-gradient(rgba(255, 93, 82, 0.22) 1px, transparent 1px) 0 0 / 25px 25px, ' +
  'linear-gradient(90deg, rgba(255, 93, 82, 0.22) 1px, transparent 1px) 0 0 / 25px 25px, ' +
  'linear-gradient(rgba(255, 93, 82, 0.09) 1px, transparent 1px) 0 0 / 5px 5px, ' +
  'linear-gradient(90deg, rgba(255, 93, 82, 0.09) 1px, transparent 1px) 0 0 / 5px 5px, #FFFDFD';

export function createHeartWaveView(host: HTMLElement, source: EcgSampleSource): PlatformView {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', '实时心电波形');
  canvas.dataset.view = 'android.heartViewID';
  canvas.style.cssText = `display:block;width:100%;height:100%;background:${GRID}`;
  host.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  const renderer = new EcgWaveformRenderer(source);
  let frame = 0;
  let disposed = false;

  const size = (width: number, height: number) => {
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning width or height resets the canvas context, so the renderer's resize must follow
    // both. At a ratio of 2, a width of 300.4 gives 601 backing pixels.
    canvas.width = Math.max(1, Math.round(width * dpr));
    canvas.height = Math.max(1, Math.round(height * dpr));
    renderer.resize(ctx, width, height, dpr);
  };
  const tick = (now: number) => {
    if (disposed || !ctx) return;
    renderer.frame(ctx, now);
    frame = requestAnimationFrame(tick);
  };

  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
    const box = entries[entries.length - 1].contentRect;
    size(box.width, box.height);
  });
  observer?.observe(canvas);
  // Sizes straight away, so the first frame needn't wait for the observer's first callback.
  size(canvas.clientWidth, canvas.clientHeight);
  if (ctx) frame = requestAnimationFrame(tick);

  return {
    dispose: () => {
      // Stops a late tick from scheduling another frame.
      disposed = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
      canvas.remove();
    },
  };
}
