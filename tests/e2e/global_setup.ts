import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { distDir } from './harness';

// The browser tests run against the built app; build it when it is missing.
export default function setup(): void {
  if (existsSync(`${distDir()}/index.html`)) return;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', distDir()], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}
