#!/usr/bin/env node
// First-screen benchmark (`npm run bench:first-screen [-- --pairs N]`): builds the app and a bare
// React page that shows the same text (bench/bare), serves both, and alternates cold loads in
// Chromium at 390 x 844 with the CPU slowed 4x, a fresh context for each load. The first screen
// is the privacy dialog of a first start; it counts as shown once its text is in the page and a
// frame has been drawn. Prints each side's median time, the median of the per-pair ratios, and
// the gzip size of the scripts loaded before the first screen showed. Then it signs in against
// the stand-ins and times the device-type page after a sign-in on a warm server: from the tap on
// "选择设备" once a new member's profile is added, and from the code's last digit for a
// returning member (two requests on the way); and when the login page of those signed-out starts
// was drawn.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { pointPolicyAtStandIns } from '../scripts/content_security_policy.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const PAIRS = option('--pairs', 15);
const SIGN_INS = option('--sign-ins', 7);
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TEXT = '隐私政策提示';

// ---- build both sides --------------------------------------------------------------------------

const out = mkdtempSync(join(tmpdir(), 'kalumo-bench-'));
const vite = join(root, 'node_modules/vite/bin/vite.js');
function build(label, viteArgs) {
  process.stdout.write(`building ${label}... `);
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...viteArgs], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${label}: vite build failed`);
  console.log('done');
}
build('the app', ['--outDir', join(out, 'app'), '--emptyOutDir']);
build('the bare React page', ['--config', 'bench/bare/vite.config.mjs', '--outDir', join(out, 'bare')]);

// ---- serve them (from memory: a warm server) ---------------------------------------------------

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png' };
function load(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(`/${relative(dir, path).split('\\').join('/')}`, readFileSync(path));
    }
  };
  walk(dir);
  return files;
}
function serve(files) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const body = files.get(path) ?? files.get('/index.html');
    const type = files.has(path) ? TYPES[extname(path)] ?? 'application/octet-stream' : TYPES['.html'];
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ server, url: `http://127.0.0.1:${server.address().port}` })));
}
const sides = {
  app: { files: load(join(out, 'app')) },
  bare: { files: load(join(out, 'bare')) },
};
for (const side of Object.values(sides)) Object.assign(side, await serve(side.files));

// The stand-ins, so that what the app asks for after its first screen is answered as in use.
const standIns = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev/main.ts', '--port', '0'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
let standInOutput = '';
const standInUrl = await new Promise((resolveUrl, reject) => {
  standIns.stdout.on('data', (c) => {
    standInOutput += c.toString();
    const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(standInOutput);
    if (m) resolveUrl(m[1]);
  });
  standIns.on('exit', () => reject(new Error('the stand-ins did not start')));
});
// The app's content security policy names the stand-ins it was built for; these run on a free port.
sides.app.files.set('/index.html', Buffer.from(pointPolicyAtStandIns(sides.app.files.get('/index.html').toString('utf8'), standInUrl)));

// ---- measure ---------------------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** Resolves `window.__firstScreen` with the time the text was first drawn, and lists the scripts loaded by then. */
function watchFor(text) {
  const found = () => document.body !== null && document.body.textContent.includes(text);
  window.__firstScreen = new Promise((done) => {
    const seen = () => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const at = performance.now();
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
        done({ at, scripts });
      }, 0));
    };
    const observer = new MutationObserver(() => { if (found()) seen(); });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function coldLoad(side, setup = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(({ standIn, prefs }) => {
    globalThis.__KALUMO_SETTINGS__ = { VITE_STANDIN_URL: standIn };
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, { standIn: standInUrl, prefs: setup.prefs ?? {} });
  await context.addInitScript(watchFor, setup.text ?? FIRST_SCREEN_TEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(side.url);
  const result = await page.evaluate(() => window.__firstScreen);
  return { page, context, ...result };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const gzipKb = (side, scripts) => [...new Set(scripts)].reduce((sum, p) => sum + gzipSync(side.files.get(p) ?? Buffer.alloc(0), { level: 9 }).length, 0) / 1000;

// One load of each first, unmeasured, so that Chromium itself is warm.
for (const side of [sides.app, sides.bare]) await (await coldLoad(side)).context.close();

const times = { app: [], bare: [] };
const ratios = [];
const loaded = { app: [], bare: [] };
for (let i = 0; i < PAIRS; i++) {
  const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
  const pair = {};
  for (const name of order) {
    const run = await coldLoad(sides[name]);
    pair[name] = run.at;
    times[name].push(run.at);
    loaded[name] = run.scripts;
    await run.context.close();
  }
  ratios.push(pair.app / pair.bare);
  process.stdout.write(`pair ${String(i + 1).padStart(2)}: app ${pair.app.toFixed(0)} ms, bare ${pair.bare.toFixed(0)} ms, ratio ${(pair.app / pair.bare).toFixed(2)}\n`);
}

// Pages opened after a sign-in. In the page: resolves with the time from the next pointer-down
// or key-down to the moment `selector` is on screen.
function timeTo(selector) {
  return new Promise((done) => {
    let start = 0;
    const mark = () => { if (start === 0) start = performance.now(); };
    document.addEventListener('pointerdown', mark, { capture: true, once: true });
    document.addEventListener('keydown', mark, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (start === 0 || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const signedOut = { privacy_agreed: true, has_shown_privacy_dialog: true, isFirstLogin: false, kPermissionExplanationShown: true };
/** When the login page of each signed-out start was drawn (its code loads after the login-state decision). */
const loginShown = [];
async function toCodePage(phone) {
  const { page, context, at } = await coldLoad(sides.app, { prefs: signedOut, text: '手机号登录' });
  loginShown.push(at);
  await page.getByTestId('phone').fill(phone);
  await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
  await page.getByTestId('get-code').click();
  const input = page.getByLabel('验证码');
  await input.waitFor();
  await page.waitForTimeout(300);
  const code = [...standInOutput.matchAll(new RegExp(`SMS code for ${phone}: (\\d{4})`, 'g'))].pop()[1];
  return { page, context, input, code };
}

/** A returning member's sign-in: from the code's last digit to the device-type page (two requests). */
async function afterCode() {
  const { page, context, input, code } = await toCodePage('13900139000');
  await input.pressSequentially(code.slice(0, 3));
  const shown = page.evaluate(timeTo, '[data-page="DeviceTypeListPage"]');
  await page.waitForTimeout(50);
  await input.press(code[3]);
  const ms = await shown;
  await context.close();
  return ms;
}

/** A new member, once the profile is added: from the tap on "选择设备" to the device-type page. */
async function afterTap(run) {
  const { page, context, input, code } = await toCodePage(`1370000${String(1000 + run).slice(-4)}`);
  await input.pressSequentially(code);
  const form = page.locator('[data-page="BindUserInfoPage"]');
  await form.waitFor();
  for (const row of ['身高(cm)', '体重(kg)']) {
    await form.getByRole('button', { name: row, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: row });
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  await form.getByRole('button', { name: '保存' }).click();
  const button = page.locator('[data-page="BindSuccessPage"]').getByRole('button', { name: '选择设备' });
  await button.waitFor();
  await page.waitForTimeout(300);
  const shown = page.evaluate(timeTo, '[data-page="DeviceTypeListPage"]');
  await page.waitForTimeout(50);
  await button.click();
  const ms = await shown;
  await context.close();
  return ms;
}

const tapped = [];
const coded = [];
for (let i = 0; i < SIGN_INS; i++) {
  tapped.push(await afterTap(i));
  coded.push(await afterCode());
}

await browser.close();
standIns.kill();
for (const side of Object.values(sides)) side.server.close();
rmSync(out, { recursive: true, force: true });

const appMs = median(times.app);
const bareMs = median(times.bare);
console.log(`
First screen (privacy dialog of a first start), ${PAIRS} pairs, CPU ${CPU_SLOWDOWN}x slower, 390 x 844, cold loads:
  app:   median ${appMs.toFixed(0)} ms
  bare:  median ${bareMs.toFixed(0)} ms
  ratio: median of the per-pair ratios ${median(ratios).toFixed(2)} (goal: at most 1.30)
Scripts loaded before the first screen showed (gzip, level 9):
  app:   ${gzipKb(sides.app, loaded.app).toFixed(1)} KB in ${new Set(loaded.app).size} files (goal: at most 85 KB)
  bare:  ${gzipKb(sides.bare, loaded.bare).toFixed(1)} KB in ${new Set(loaded.bare).size} files
Login page of a signed-out start (the agreement stored), ${loginShown.length} cold loads:
  app:   median ${median(loginShown).toFixed(0)} ms
Device-type page after a sign-in, ${SIGN_INS} runs, CPU ${CPU_SLOWDOWN}x slower, warm server:
  from the tap on "选择设备": median ${median(tapped).toFixed(0)} ms, slowest ${Math.max(...tapped).toFixed(0)} ms (goal: within 150 ms)
  from the code's last digit (two requests to the stand-in on the way): median ${median(coded).toFixed(0)} ms, slowest ${Math.max(...coded).toFixed(0)} ms`);
