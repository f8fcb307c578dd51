#!/usr/bin/env node
// Takes a phone-sized screenshot of the app: node scripts/screenshot.mjs URL OUT.png [prefs.json]
// prefs.json holds preferences to store before the app starts ({"privacy_agreed": true, ...}).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const [url, out, prefsFile, waitMs = '1200'] = process.argv.slice(2);
const prefs = prefsFile ? JSON.parse(readFileSync(prefsFile, 'utf8')) : {};
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
await context.addInitScript((p) => {
  for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
}, prefs);
const page = await context.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.error('console:', m.text()); });
await page.goto(url);
await page.waitForTimeout(Number(waitMs));
await page.screenshot({ path: out });
await browser.close();
