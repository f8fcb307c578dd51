// The live ECG waveform: the cost of one frame of drawing at the patch's sample rate on a
// phone-sized canvas (the recording page's 358 x 230 at a device pixel ratio of 3), in Chromium,
// next to the budget of 2 ms a frame, with and without its rasterisation (forced by reading a
// pixel back: Chromium here rasterises in software, a phone's web view on its GPU); the heap
// growth per frame; and the layout and style work of the running view over two seconds of
// display frames. Frames are timed in batches of 20 (the page's clock is coarse).
//
//   npm run bench:ecg-waveform
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { ECG_SAMPLE_RATE } from '../src/platform/sim/ecg_signal';

const BUDGET_MS = 2;
const WIDTH = 358;
const HEIGHT = 230;
const DPR = 3;
const FRAMES = 3000;

const bundle = await build({ entryPoints: ['bench/ecg_waveform_page.ts'], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'es2022' });
const script = bundle.outputFiles[0].text;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install the chromium package or set KALUMO_CHROMIUM');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: DPR });
await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
await page.addScriptTag({ content: script });

const figures = await page.evaluate(([w, h, dpr, n]) => window.benchFrames(w, h, dpr, n), [WIDTH, HEIGHT, DPR, FRAMES] as const);

// The running view: layouts and style recalculations during two seconds of its frames.
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
await page.evaluate(([w, h]) => { (window as unknown as { stopView: () => void }).stopView = window.benchView(w, h); }, [WIDTH, HEIGHT] as const);
await page.waitForTimeout(500);
const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
const m0 = await metrics();
const f0 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(r)));
await page.waitForTimeout(2000);
const f1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(r)));
const m1 = await metrics();
await page.evaluate(() => (window as unknown as { stopView: () => void }).stopView());
await browser.close();

const displayFrames = Math.round((f1 - f0) / (1000 / 60));
const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
const lines = [
  `ECG waveform, ${WIDTH} x ${HEIGHT} CSS px at DPR ${DPR}, ${ECG_SAMPLE_RATE} Hz, ${figures.samplesPerFrame} samples a frame, ${figures.frames} frames (Chromium, software raster)`,
  `  drawing calls (main thread)  median ${fmt(figures.drawMedianMs)}   p95 ${fmt(figures.drawP95Ms)}`,
  `  with its rasterisation       median ${fmt(figures.flushedMedianMs)}   p95 ${fmt(figures.flushedP95Ms)}`,
  `  budget ${BUDGET_MS} ms a frame: ${figures.flushedMedianMs < BUDGET_MS ? 'within' : 'OVER'} (median, rasterisation included); the display's frame is ${fmt(1000 / 60)}`,
  `  heap growth       ${figures.heapBytesPerFrame.toFixed(1)} bytes a frame`,
  `  running view, about ${displayFrames} display frames: ${m1.LayoutCount - m0.LayoutCount} layouts, ${m1.RecalcStyleCount - m0.RecalcStyleCount} style recalculations`,
];
process.stdout.write(`${lines.join('\n')}\n`);
