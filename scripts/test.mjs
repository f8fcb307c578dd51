#!/usr/bin/env node
// `npm test`: everything CI checks, in order: type check, lint, the import circle check, unit and
// component tests, build, browser tests. Installs the dependencies when missing; finds Chromium
// (installs Debian's package when run as root, otherwise says how).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (cmd, args) => {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json')) run(npm, ['ci', '--no-audit', '--no-fund']);

if (!findChromium()) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  } else {
    console.error('\nThe browser tests need Chromium. Install it with:\n\n  sudo apt-get install chromium\n\nor set KALUMO_CHROMIUM to the path of a Chromium or Chrome binary.\n');
    process.exit(1);
  }
}

run(npm, ['run', 'typecheck']);
run(npm, ['run', 'lint']);
run(npm, ['run', 'check:cycles']);
run(npm, ['run', 'test:unit']);
run(npm, ['run', 'build']);
run(npm, ['run', 'test:e2e']);
