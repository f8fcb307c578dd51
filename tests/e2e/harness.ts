import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { StandInServer } from '../../dev/server';
import { serveStatic } from '../../dev/static_server';

export function distDir(): string {
  return resolve(process.env.KALUMO_DIST ?? 'dist');
}

export interface PageSetup {
  /** Preferences stored before the app starts, by key. */
  prefs?: Record<string, unknown>;
  /** The simulated phone's knobs (see SimConfig). */
  sim?: Record<string, unknown>;
}

export interface HarnessOptions {
  /** A WAV file the browser's microphone hears (Chromium's fake capture device), played in a loop. */
  fakeMicrophone?: string;
}

/** The stand-ins, the built app and a Chromium for one test file. */
export class Harness {
  constructor(private readonly options: HarnessOptions = {}) {}

  standIns!: StandInServer;
  appUrl = '';
  browser!: Browser;
  private app!: Server;
  private contexts: BrowserContext[] = [];

  async start(): Promise<this> {
    this.standIns = new StandInServer({ quiet: true });
    await this.standIns.start(0);
    const app = await serveStatic(distDir(), 0);
    this.app = app.server;
    this.appUrl = app.url;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install the chromium package or set KALUMO_CHROMIUM');
    const media = this.options.fakeMicrophone
      ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${resolve(this.options.fakeMicrophone)}`, '--autoplay-policy=no-user-gesture-required']
      : [];
    this.browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...media],
    });
    return this;
  }

  /** A fresh phone (new storage) at 390 x 844 with the app opened. */
  async open(setup: PageSetup = {}): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      hasTouch: false,
      permissions: this.options.fakeMicrophone ? ['microphone'] : [],
    });
    this.contexts.push(context);
    await context.addInitScript(
      ({ standIn, prefs, sim }) => {
        // Frames of web pages inside the app (sandboxed report pages) have no storage of their own.
        if (window.top !== window) return;
        (globalThis as { __KALUMO_SETTINGS__?: Record<string, string> }).__KALUMO_SETTINGS__ = { VITE_STANDIN_URL: standIn };
        if (localStorage.getItem('kalumo.seeded')) return;
        localStorage.setItem('kalumo.seeded', '1');
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        localStorage.setItem('kalumo.sim', JSON.stringify(sim));
      },
      { standIn: this.standIns.url, prefs: setup.prefs ?? {}, sim: setup.sim ?? {} },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(this.appUrl);
    return page;
  }

  /** Reopens the app on the same phone (a second start with what the first one stored). */
  async restart(page: Page): Promise<Page> {
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto(this.appUrl);
    return next;
  }

  async storedPref(page: Page, key: string): Promise<unknown> {
    const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    return raw === null ? null : JSON.parse(raw);
  }

  async stop(): Promise<void> {
    for (const c of this.contexts) await c.close().catch(() => undefined);
    await this.browser?.close();
    await new Promise<void>((r) => this.app?.close(() => r()) ?? r());
    await this.standIns?.stop();
  }
}
