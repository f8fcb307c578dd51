#!/usr/bin/env node
// Start-up benchmark (`npm run bench:first-screen [-- --rounds N --sign-ins N]`): builds the app
// and a bare React page that shows one screen of text (bench/bare), serves both, and times cold
// loads in Chromium at 390 x 844 with the CPU slowed 4x, a fresh context for each load, against
// the stand-ins. Each round loads the bare page and the app's three starts in a rotating order:
//   - the first start, until its privacy dialog ("隐私政策提示") is drawn;
//   - the signed-out start (the agreement stored), until the login page ("手机号登录") is drawn;
//   - the signed-in start of a chest-device user, until the home tab's therapy card ("磁悬浮按摩")
//     is drawn. Its phone is made by a real sign-in through the app at the start of the run (the
//     code from the stand-in's console, the massage unit bound from the search page), and each
//     load starts from what that phone stored, the session's token included.
// A start counts as shown once its text is in the page and a frame has been drawn. Prints each
// start's median time, the median of its per-round ratios to the bare page of the same round, and
// the scripts and bytes loaded before it showed. Then it times the device-type page after a
// sign-in on a warm server: from the tap on "选择设备" once a new member's profile is added, and
// from the code's last digit for a returning member (two requests on the way).
// `--trace [N]` makes N traced loads of each instead and prints where their time goes (what was
// fetched when, the main thread's tasks and the functions they ran); `--no-minify` builds the app
// unminified for it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { inlineScriptsOf, pointPolicyAtStandIns } from '../scripts/content_security_policy.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const option = (names, fallback) => {
  const i = args.findIndex((a) => names.includes(a));
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const ROUNDS = option(['--rounds', '--pairs'], 15);
const SIGN_INS = option(['--sign-ins'], 7);
// `--trace [N]`: in place of the rounds, N traced cold loads of the bare page and each start (see tracedLoad).
const TRACE = args.includes('--trace');
const CPU_SLOWDOWN = 4;
const MASSAGE_UNIT = 'WZ24C0FFEE01';
const RETURNING_PHONE = '13900139000';

// ---- build both sides --------------------------------------------------------------------------

const out = mkdtempSync(join(tmpdir(), 'kalumo-bench-'));
const vite = join(root, 'node_modules/vite/bin/vite.js');
function build(label, viteArgs) {
  process.stdout.write(`building ${label}... `);
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...viteArgs], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${label}: vite build failed`);
  console.log('done');
}
build('the app', ['--outDir', join(out, 'app'), '--emptyOutDir', ...(args.includes('--no-minify') ? ['--minify', 'false'] : [])]);
build('the bare React page', ['--config', 'bench/bare/vite.config.mjs', '--outDir', join(out, 'bare')]);

// ---- serve them (from memory: a warm server) ---------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.json': 'application/json',
};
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

// The stand-ins, so that what the app asks for is answered as in use.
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
// A failed run leaves no stand-ins behind.
process.on('exit', () => standIns.kill());
const issuedCode = (phone) => [...standInOutput.matchAll(new RegExp(`SMS code for ${phone}: (\\d{4})`, 'g'))].pop()?.[1];

// ---- measure ---------------------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * In the page: resolves `window.__firstScreen` with the time `text` was first drawn, and lists
 * what was loaded by then (each resource's path and kind).
 */
function watchFor(text) {
  if (window !== window.top) return;
  const found = () => document.body !== null && document.body.textContent.includes(text);
  window.__firstScreen = new Promise((done) => {
    const seen = () => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const at = performance.now();
        const loaded = performance.getEntriesByType('resource')
          .filter((e) => e.startTime < at && e.responseEnd > 0 && e.responseEnd <= at)
          .map((e) => ({ path: new URL(e.name).pathname, origin: new URL(e.name).origin, end: e.responseEnd }));
        done({ at, loaded });
      }, 0));
    };
    const observer = new MutationObserver(() => { if (found()) seen(); });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Storage written before the app starts: raw localStorage entries and the app's preferences. */
function seed({ standIn, storage, prefs }) {
  if (window !== window.top) return;
  globalThis.__KALUMO_SETTINGS__ = { VITE_STANDIN_URL: standIn };
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
}

async function newPhone({ storage = {}, prefs = {}, throttle = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(seed, { standIn: standInUrl, storage, prefs });
  return { context, throttle };
}

async function coldLoad(side, start) {
  const { context } = await newPhone(start);
  await context.addInitScript(watchFor, start.text);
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

const signedOutPrefs = { privacy_agreed: true, has_shown_privacy_dialog: true, isFirstLogin: false, kPermissionExplanationShown: true };
const phoneSim = { permissions: { manageExternalStorage: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' } };

/** From the login page to the code page of `phone`, with the code the stand-in sent. */
async function toCodePage(page, phone) {
  await page.getByTestId('phone').fill(phone);
  await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
  const before = issuedCode(phone);
  await page.getByTestId('get-code').click();
  const input = page.getByLabel('验证码');
  await input.waitFor();
  for (let i = 0; i < 100 && issuedCode(phone) === before; i++) await new Promise((r) => setTimeout(r, 50));
  const code = issuedCode(phone);
  if (!code || code === before) throw new Error(`no SMS code for ${phone}`);
  return { input, code };
}

/**
 * A chest-device user's phone, made as a user makes it: a sign-in of the returning member, the
 * chest device chosen, the massage unit the search finds bound, the home tab shown. Returns what
 * the phone stored (the session's token among it).
 */
async function chestDevicePhone() {
  // A first sign-in on this phone: the first-login flag is not stored yet.
  const agreed = Object.fromEntries(Object.entries(signedOutPrefs).filter(([k]) => k !== 'isFirstLogin'));
  const { context } = await newPhone({ prefs: agreed, storage: { 'kalumo.sim': JSON.stringify(phoneSim) } });
  const page = await context.newPage();
  await page.goto(sides.app.url);
  await page.locator('[data-page="CodeLoginPage"]').waitFor();
  const { input, code } = await toCodePage(page, RETURNING_PHONE);
  await input.pressSequentially(code);
  await page.locator('[data-page="DeviceTypeListPage"]').waitFor();
  await page.getByRole('button', { name: '智能文胸' }).click();
  await page.locator('[data-page="FoundDevicePage"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: new RegExp(MASSAGE_UNIT) }).click();
  await page.locator('[data-page="TabBarController"]').waitFor();
  await page.getByText('磁悬浮按摩').first().waitFor();
  await page.waitForTimeout(1000);
  const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  await context.close();
  const pref = (k) => (storage[`CapacitorStorage.${k}`] === undefined ? undefined : JSON.parse(storage[`CapacitorStorage.${k}`]));
  // The session's token is kept in the phone's secure store, not among the preferences.
  if (!storage['kalumo.secure.kAuthToken'] || pref('kCurrentDeviceType') !== 2 || pref('kDeviceSn') !== MASSAGE_UNIT) {
    throw new Error(`the sign-in left no chest-device session: ${JSON.stringify(storage)}`);
  }
  return storage;
}

const starts = {
  first: { label: 'first start (no agreement stored): the privacy dialog', text: '隐私政策提示', goal: 1.3 },
  signedOut: { label: 'signed-out start (agreement stored): the login page', text: '手机号登录', prefs: signedOutPrefs, goal: 1.3 },
  signedIn: { label: 'signed-in start, chest device: the therapy card', text: '磁悬浮按摩', storage: await chestDevicePhone(), goal: 1.5 },
};
const bare = { text: '隐私政策提示' };

// One load of each first, unmeasured, so that Chromium itself is warm.
for (const [side, start] of [[sides.bare, bare], [sides.app, starts.first], [sides.app, starts.signedOut], [sides.app, starts.signedIn]]) {
  await (await coldLoad(side, start)).context.close();
}

// ---- `--trace [N]`: where a start's time goes ---------------------------------------------------

const TRACE_EVENTS = new Set(['ParseHTML', 'ParseAuthorStyleSheet', 'v8.compileModule', 'v8.evaluateModule', 'EvaluateScript', 'FunctionCall', 'RunMicrotasks', 'TimerFire',
  'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Decode Image', 'MinorGC', 'MajorGC', 'ResponseBodyLoader::OnStateChange', 'ProxyMain::BeginMainFrame']);
const traceTimes = {};

/**
 * One cold load of `start` with Chromium's trace and its sampling profiler on. Prints what was
 * fetched when (from the navigation's start), the main thread's time until the start showed and
 * its tasks of 4 ms or more: their main trace events and the functions they spent most time in
 * (inclusive; `--no-minify` builds the app unminified so that these have their own names).
 */
async function tracedLoad(name, side, start) {
  const { context } = await newPhone(start);
  await context.addInitScript(watchFor, start.text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'blink', 'loading', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'cc'] } });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await page.goto(side.url);
  const { at } = await page.evaluate(() => window.__firstScreen);
  const { profile } = await cdp.send('Profiler.stop');
  const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, size: e.encodedBodySize, kind: e.initiatorType })));
  await cdp.send('Tracing.end');
  await traced;
  await context.close();
  (traceTimes[name] ??= []).push(at);

  const pid = events.find((e) => e.name === 'ParseHTML' && e.args?.beginData?.url?.startsWith(side.url))?.pid;
  const tid = events.find((e) => e.name === 'ParseHTML' && e.pid === pid)?.tid;
  // The navigation's start, which the page's own clock counts from (µs).
  const origin = events.filter((e) => e.name === 'navigationStart' && e.pid === pid).pop()?.ts ?? 0;
  const until = origin + at * 1000;
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = thread.filter((e) => e.name === 'RunTask' && e.ts < until);
  const ms = (us) => (us / 1000).toFixed(0).padStart(5);

  // Each profile sample: its time and the functions on its stack.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map(profile.nodes.flatMap((n) => (n.children ?? []).map((c) => [c, n.id])));
  const samples = [];
  let time = profile.startTime;
  profile.samples.forEach((id, k) => {
    time += profile.timeDeltas[k];
    const stack = new Set();
    for (let n = id; n !== undefined; n = parentOf.get(n)) {
      const f = nodes.get(n).callFrame;
      if (f.url === '' && f.functionName.startsWith('(')) continue;
      stack.add(`${f.functionName || '(anonymous)'}@${f.url.split('/').pop().replace(/-[\w-]{8}\.js$/, '')}:${f.lineNumber + 1}`);
    }
    samples.push({ time, dt: profile.timeDeltas[k + 1] ?? 0, stack });
  });
  const functionsIn = (task) => {
    const inclusive = new Map();
    for (const sample of samples) {
      if (sample.time < task.ts || sample.time > task.ts + task.dur) continue;
      for (const key of sample.stack) inclusive.set(key, (inclusive.get(key) ?? 0) + sample.dt);
    }
    return [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([key, us]) => `${key} ${(us / 1000).toFixed(0)}`).join(', ');
  };

  console.log(`\n${name}: shown at ${at.toFixed(0)} ms, the main thread busy for ${(tasks.reduce((sum, t) => sum + t.dur, 0) / 1000).toFixed(0)} ms of it`);
  for (const r of resources.sort((a, b) => a.start - b.start)) {
    if (r.start < at) console.log(`  fetch ${ms(r.start * 1000)} -> ${ms(r.end * 1000)}  ${(r.size / 1000).toFixed(1).padStart(6)} KB  ${r.kind.padEnd(6)} ${r.path.replace(/^\/assets\//, '')}`);
  }
  // The main thread's time by kind of task, each task counted under the kind of its longest part.
  const KINDS = [
    ['frames (style, layout, paint)', /^(ProxyMain::BeginMainFrame|UpdateLayoutTree|Layout|PrePaint|Paint)$/],
    ['scripts compiled and run on load', /^(v8\.compileModule|v8\.evaluateModule)$/],
    ['responses (styles, pictures)', /^(ResponseBodyLoader::OnStateChange|ParseAuthorStyleSheet|Decode Image)$/],
    ['the page', /^(HTMLDocumentParser::.*|ParseHTML|DocumentLoader::.*)$/],
    ['the app and React', /^(FunctionCall|RunMicrotasks|TimerFire)$/],
  ];
  const byKind = new Map();
  for (const task of tasks) {
    const parts = thread.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e.name !== 'RunTask');
    let kind = 'other';
    let longest = 0;
    for (const [label, pattern] of KINDS) {
      const d = Math.max(0, ...parts.filter((e) => pattern.test(e.name)).map((e) => e.dur));
      if (d > longest) { longest = d; kind = label; }
    }
    byKind.set(kind, (byKind.get(kind) ?? 0) + task.dur);
  }
  console.log(`  by kind: ${[...byKind].sort((a, b) => b[1] - a[1]).map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`).join(', ')}`);
  let lastEnd = 0;
  for (const task of tasks) {
    if (lastEnd > 0 && task.ts - lastEnd > 15_000) console.log(`  idle  ${ms(lastEnd - origin)} for ${((task.ts - lastEnd) / 1000).toFixed(0)} ms`);
    lastEnd = Math.max(lastEnd, task.ts + task.dur);
    if (task.dur < 4000) continue;
    const inside = thread.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e.dur >= 1000 && TRACE_EVENTS.has(e.name))
      .map((e) => `${e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''} ${(e.dur / 1000).toFixed(0)}`);
    console.log(`  task  ${ms(task.ts - origin)} +${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${[...new Set(inside)].slice(0, 6).join(', ')}`);
    const functions = task.dur >= 6000 ? functionsIn(task) : '';
    if (functions) console.log(`          in ${functions}`);
  }
}

if (TRACE) {
  const runs = Number.isInteger(option(['--trace'], 1)) ? option(['--trace'], 1) : 1;
  for (let i = 0; i < runs; i++) {
    await tracedLoad('bare', sides.bare, bare);
    for (const [name, start] of Object.entries(starts)) await tracedLoad(name, sides.app, start);
  }
  console.log(`\nTraced loads (${runs} of each; the trace slows them): ${Object.entries(traceTimes).map(([n, ts]) => `${n} ${median(ts).toFixed(0)} ms${n === 'bare' ? '' : ` (${median(ts.map((t, k) => t / traceTimes.bare[k])).toFixed(2)})`}`).join(', ')}`);
  await browser.close();
  standIns.kill();
  for (const side of Object.values(sides)) side.server.close();
  rmSync(out, { recursive: true, force: true });
  process.exit(0);
}

const names = ['bare', ...Object.keys(starts)];
const times = Object.fromEntries(names.map((n) => [n, []]));
const ratios = Object.fromEntries(Object.keys(starts).map((n) => [n, []]));
const loaded = {};
const loadsBefore = [];
for (let i = 0; i < ROUNDS; i++) {
  loadsBefore.push(loadavg()[0]);
  const order = names.map((_, k) => names[(k + i) % names.length]);
  const round = {};
  for (const name of order) {
    const run = name === 'bare' ? await coldLoad(sides.bare, bare) : await coldLoad(sides.app, starts[name]);
    round[name] = run.at;
    times[name].push(run.at);
    loaded[name] = run.loaded;
    await run.context.close();
  }
  const line = Object.keys(starts).map((n) => {
    ratios[n].push(round[n] / round.bare);
    return `${n} ${round[n].toFixed(0)} ms (${(round[n] / round.bare).toFixed(2)})`;
  });
  process.stdout.write(`round ${String(i + 1).padStart(2)}: bare ${round.bare.toFixed(0)} ms, ${line.join(', ')}\n`);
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

async function signedOutStart(phone) {
  const { page, context } = await coldLoad(sides.app, starts.signedOut);
  const { input, code } = await toCodePage(page, phone);
  await page.waitForTimeout(300);
  return { page, context, input, code };
}

/** A returning member's sign-in: from the code's last digit to the device-type page (two requests). */
async function afterCode() {
  const { page, context, input, code } = await signedOutStart(RETURNING_PHONE);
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
  const { page, context, input, code } = await signedOutStart(`1370000${String(1000 + run).slice(-4)}`);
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

// ---- report ----------------------------------------------------------------------------------

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
/** What one load of `name` had loaded when its screen showed: scripts and the rest, by kind. */
function loadedBefore(name) {
  const side = name === 'bare' ? sides.bare : sides.app;
  const own = loaded[name].filter((e) => e.origin === side.url);
  const others = loaded[name].length - own.length;
  const paths = [...new Set(own.map((e) => e.path))];
  const scripts = paths.filter((p) => p.endsWith('.js'));
  const rest = paths.filter((p) => !p.endsWith('.js'));
  const raw = (ps) => ps.reduce((sum, p) => sum + (side.files.get(p)?.length ?? 0), 0);
  const gzip = (ps) => ps.reduce((sum, p) => sum + gzipSync(side.files.get(p) ?? Buffer.alloc(0), { level: 9 }).length, 0);
  // The page's inline scripts count with the files.
  const inline = inlineScriptsOf(side.files.get('/index.html')?.toString('utf8') ?? '').map((text) => Buffer.from(text, 'utf8'));
  const inlineGzip = inline.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
  const inlineRaw = inline.reduce((sum, b) => sum + b.length, 0);
  const count = `${scripts.length} files${inline.length ? ` and ${inline.length} inline` : ''}`;
  const lines = [`  scripts: ${count}, ${kb(gzip(scripts) + inlineGzip)} gzip (${kb(raw(scripts) + inlineRaw)})${name === 'first' ? ' (goal: at most 85 KB gzip)' : ''}`];
  for (const p of scripts) lines.push(`    ${p.replace(/^\/assets\//, '')}  ${kb(gzip([p]))} gzip`);
  if (inline.length) lines.push(`    inline in index.html  ${kb(inlineGzip)} gzip`);
  lines.push(`  other files: ${rest.length}, ${kb(raw(rest))}${rest.length ? `: ${rest.map((p) => `${p.split('/').pop()} ${kb(raw([p]))}`).join(', ')}` : ''}`);
  if (others > 0) lines.push(`  requests to the stand-ins: ${others}`);
  return lines.join('\n');
}

console.log(`
Starts against the bare React page, ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x slower, 390 x 844, cold loads
(load average of the machine at the rounds' starts: median ${median(loadsBefore).toFixed(1)}, highest ${Math.max(...loadsBefore).toFixed(1)}, on ${(await import('node:os')).cpus().length} CPUs):
  bare page: median ${median(times.bare).toFixed(0)} ms`);
for (const [name, start] of Object.entries(starts)) {
  const r = median(ratios[name]);
  console.log(`  ${start.label}: median ${median(times[name]).toFixed(0)} ms, ratio ${r.toFixed(2)} (goal: at most ${start.goal.toFixed(2)})${r <= start.goal ? '' : '  OVER'}`);
}
console.log('\nLoaded before each start showed (the last round\'s load; gzip at level 9):');
for (const name of names) console.log(`${name === 'bare' ? 'bare page' : starts[name].label}:\n${loadedBefore(name)}`);
console.log(`
Device-type page after a sign-in, ${SIGN_INS} runs, CPU ${CPU_SLOWDOWN}x slower, warm server:
  from the tap on "选择设备": median ${median(tapped).toFixed(0)} ms, slowest ${Math.max(...tapped).toFixed(0)} ms (goal: within 150 ms)
  from the code's last digit (two requests to the stand-in on the way): median ${median(coded).toFixed(0)} ms, slowest ${Math.max(...coded).toFixed(0)} ms`);
