import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` with one of its ports taken: it must stop what it started, name the port and fail.

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;

/** The first port the system hands out for a listen on port 0 (Linux's default otherwise). */
function firstEphemeralPort(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (Number.isInteger(low) && low > 11000) return low;
  } catch {
    // not Linux
  }
  return 32768;
}

/**
 * A port nobody listens on now. It lies below the range the system picks ports for a listen on
 * port 0 from, so that no other test's server (many run side by side) is handed it before npm
 * start takes it.
 */
async function freePort(): Promise<number> {
  const top = firstEphemeralPort();
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 10000 + Math.floor(Math.random() * (top - 10000));
    const s = await listen(port).catch(() => null);
    if (!s) continue;
    await new Promise((r) => s.close(r));
    return port;
  }
  throw new Error('no free port found');
}

function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => { output += c.toString(); });
    child.stderr.on('data', (c: Buffer) => { output += c.toString(); });
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm start with a port taken', () => {
  it.each([
    ['the stand-ins\' port', 'STANDIN_PORT', 'APP_PORT'],
    ['the app\'s port', 'APP_PORT', 'STANDIN_PORT'],
  ])('%s: names it, stops everything it started and fails', async (_name, takenSetting, otherSetting) => {
    const taken = await listen();
    held.push(taken);
    const other = await freePort();
    const { code, output } = await start({ [takenSetting]: String(portOf(taken)), [otherSetting]: String(other) });
    expect(code).not.toBe(0);
    expect(output).toContain(`port ${portOf(taken)} is taken`);
    expect(output).not.toContain(`port ${other} is taken`);
    // Nothing it started holds the other port any more.
    held.push(await listen(other));
  }, 30_000);
});
