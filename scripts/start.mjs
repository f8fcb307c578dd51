#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing, then starts the stand-in services
// and the dev server together. Ctrl-C stops both. When either cannot start or stops on its own,
// everything this script started is stopped, the taken port is named, and it exits non-zero.
//
// STANDIN_PORT moves the stand-ins and the address the app calls (vite.config.ts derives
// VITE_STANDIN_URL from it unless it is set itself); APP_PORT moves the dev server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const standInPort = Number(process.env.STANDIN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const env = { ...process.env, STANDIN_PORT: String(standInPort), APP_PORT: String(appPort) };

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Whether a port on the loopback address is free now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Each child leads a process group of its own, so stopping it stops what it started in turn
// (npx and tsx each run a further node process).
const detached = process.platform !== 'win32';
const children = [
  { name: 'the stand-ins', port: standInPort, setting: 'STANDIN_PORT', proc: spawn(npx, ['tsx', 'dev/main.ts'], { stdio: 'inherit', env, detached }) },
  {
    name: 'the dev server',
    port: appPort,
    setting: 'APP_PORT',
    proc: spawn(npx, ['vite', '--clearScreen', 'false'], { stdio: ['inherit', 'pipe', 'inherit'], env, detached }),
  },
];

children[1].proc.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('ready')) {
    console.log(`\n  Open http://127.0.0.1:${appPort} in a browser at a phone size (390 x 844 in the device toolbar).\n`);
  }
});

const running = new Set(children.map((c) => c.proc));

function kill(proc, signal) {
  try {
    if (detached) process.kill(-proc.pid, signal);
    else proc.kill(signal);
  } catch {
    // already gone
  }
}

/**
 * Whether anything a child started still runs. Its own exit is not enough: npx goes first, and
 * the server it started may still be closing (and holding its port) after that.
 */
function alive(proc) {
  if (!detached) return running.has(proc);
  try {
    process.kill(-proc.pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Waits until nothing a child started runs any more, or the time is up. */
async function gone(ms) {
  const deadline = Date.now() + ms;
  while (children.some((c) => alive(c.proc)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

let stopping = false;
async function stop(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(`\nnpm start: ${reason}; stopping everything it started.`);
  for (const { proc } of children) if (alive(proc)) kill(proc, 'SIGTERM');
  await gone(3000);
  for (const { proc } of children) if (alive(proc)) kill(proc, 'SIGKILL');
  await gone(2000);
  if (code !== 0) {
    for (const c of children) {
      if (!(await isFree(c.port))) console.error(`npm start: port ${c.port} is taken (${c.name}); free it or move it with ${c.setting}=<port>.`);
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
for (const child of children) {
  child.proc.on('error', (error) => {
    running.delete(child.proc);
    void stop(1, `${child.name} could not be started (${error.message})`);
  });
  child.proc.on('exit', (code, signal) => {
    running.delete(child.proc);
    if (!stopping) void stop(code && code !== 0 ? code : 1, `${child.name} stopped (${signal ?? `exit code ${code}`})`);
  });
}
