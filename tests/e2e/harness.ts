import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '#scripts/find_chromium.mjs';
import { pointPolicyAtStandIns } from '#scripts/content_security_policy.mjs';
import { StandInServer } from '#dev/server';
import { openSession } from '#dev/routes/account';
import { serveStatic } from '#dev/static_server';
import type { ProfileFixture } from '#dev/state';
import { SIM_SECURE_PREFIX } from '#/platform/sim/sim_secure_store';

export function distDir(): string {
  return resolve(process.env.KALUMO_DIST ?? 'dist');
}

/**
 * The key of the business server's session token (CacheManager's kAuthToken): in the secure store,
 * or, as an earlier version kept it, in the preferences.
 */
export const AUTH_TOKEN_PREF = 'kAuthToken';

export interface PageSetup {
  /**
   * Preferences stored before the app starts, by key. A signed-in member seeded here (a member
   * id of at least 1 in `kMemberInfo`) stays signed in: unless the test gives `kAuthToken`
   * itself (then it lies in the preferences, as an earlier version kept it), the harness opens a
   * session for that member in its stand-in (creating the account when the stand-in has none,
   * with the profile of `kCurrentUserInfo` when that has a family id) and keeps the session's
   * token in the secure store.
   */
  prefs?: Record<string, unknown>;
  /** The simulated phone's knobs (see SimConfig). */
  sim?: Record<string, unknown>;
  /** The page's content security policy is not applied (to reach what it would otherwise stop). */
  bypassCsp?: boolean;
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
    // The built app is handed these stand-ins' address before it starts; its policy follows.
    const app = await serveStatic(distDir(), 0, undefined, (page) => pointPolicyAtStandIns(page, this.standIns.url));
    this.standIns.allowAppOrigin(app.url);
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
    const prefs = setup.prefs ?? {};
    const secrets = this.session(prefs);
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      hasTouch: false,
      permissions: this.options.fakeMicrophone ? ['microphone'] : [],
      bypassCSP: setup.bypassCsp ?? false,
    });
    this.contexts.push(context);
    await context.addInitScript(
      ({ standIn, prefs, secrets, securePrefix, sim }) => {
        // The app's own page only, not the web pages it frames.
        if (window !== window.top) return;
        (globalThis as { __KALUMO_SETTINGS__?: Record<string, string> }).__KALUMO_SETTINGS__ = { VITE_STANDIN_URL: standIn };
        if (localStorage.getItem('kalumo.seeded')) return;
        localStorage.setItem('kalumo.seeded', '1');
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        for (const [k, v] of Object.entries(secrets)) localStorage.setItem(`${securePrefix}${k}`, v);
        localStorage.setItem('kalumo.sim', JSON.stringify(sim));
      },
      { standIn: this.standIns.url, prefs, secrets, securePrefix: SIM_SECURE_PREFIX, sim: setup.sim ?? {} },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(this.appUrl);
    return page;
  }

  /** The secure store's session for the seeded member, when one is seeded without a token. */
  private session(prefs: Record<string, unknown>): Record<string, string> {
    if (AUTH_TOKEN_PREF in prefs || typeof prefs.kMemberInfo !== 'string') return {};
    let member: { memberId?: unknown; phone?: unknown };
    try {
      member = JSON.parse(prefs.kMemberInfo) as typeof member;
    } catch {
      return {};
    }
    const memberId = member?.memberId;
    if (typeof memberId !== 'number' || !Number.isInteger(memberId) || memberId < 1) return {};
    const state = this.standIns.state;
    if (!state.users.some((u) => u.memberId === memberId)) {
      const phone = typeof member.phone === 'string' ? member.phone : '';
      state.users.push({ memberId, phone, username: phone, profile: seededProfile(prefs.kCurrentUserInfo, memberId) });
    }
    return { [AUTH_TOKEN_PREF]: openSession(state, memberId) };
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

  /** A value of the simulated secure store (the session token), null when absent. */
  async storedSecret(page: Page, key: string): Promise<string | null> {
    return page.evaluate(([prefix, k]) => localStorage.getItem(`${prefix}${k}`), [SIM_SECURE_PREFIX, key] as const);
  }

  async stop(): Promise<void> {
    for (const c of this.contexts) await c.close().catch(() => undefined);
    await this.browser?.close();
    await new Promise<void>((r) => this.app?.close(() => r()) ?? r());
    await this.standIns?.stop();
  }
}

/** The stand-in profile of a seeded `kCurrentUserInfo` that has a family id (null otherwise). */
function seededProfile(raw: unknown, memberId: number): ProfileFixture | null {
  let p: Record<string, unknown>;
  try {
    p = typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : {};
  } catch {
    return null;
  }
  if (p === null || typeof p !== 'object' || typeof p.familyId !== 'number' || !Number.isInteger(p.familyId) || p.familyId < 1) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  return {
    familyId: p.familyId, memberId, nickname: text(p.nickname), avatarUrl: text(p.avatarUrl), sex: num(p.sex),
    height: num(p.height), weight: num(p.weight), birthday: text(p.birthday), shoeSize: num(p.shoeSize), isDefault: 1,
  };
}
