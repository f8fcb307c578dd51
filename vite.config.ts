import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as bundle, type ChunkingContext, type CodeSplittingGroup } from 'rolldown';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readSettings } from './src/settings';
import { contentSecurityPolicy, inlineScriptsOf } from './scripts/content_security_policy.mjs';
import { startLinksId } from './src/toolkit/module_preload';

/**
 * Puts V8's compile hint on the first line of the entry chunk and of the chunks the starts' routes
 * need once the bundle is written, so that their functions are compiled eagerly, while they
 * stream in, rather than on the main thread when first called. It has to stand above Vite's
 * preload map, which is why it is written into the file rather than into the chunk.
 */
function compileHint(routes: Record<string, string[]>): Plugin {
  let outDir = 'dist';
  return {
    name: 'kalumo-compile-hint',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      // The first screen's other chunks (the browser's side of the platform) stay as they are.
      const first = new Set([...chunks.filter((c) => c.isEntry).flatMap((c) => c.imports), ...Object.values(routeChunks(chunks, { first: FIRST_SCREEN.slice(1) })).flat()]);
      const hinted = new Set(chunks.filter((c) => c.isEntry || VENDOR_CHUNKS.includes(c.name)).map((c) => c.fileName));
      for (const files of Object.values(routeChunks(chunks, routes))) for (const file of files) if (file.endsWith('.js') && !first.has(file)) hinted.add(file);
      for (const fileName of hinted) {
        const file = join(dir, fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/**
 * Preloads, from the page, the chunks that the entry imports before its first render (the
 * browser's side of the platform), so that loading them costs no round trip after the entry's.
 * The phone's side is not preloaded: in the shell it comes from the device itself.
 */
function preloadBeforeFirstRender(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'kalumo-preload-before-first-render',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) add(imported);
          }
        };
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
          if (!chunk) throw new Error(`no chunk for ${module}: is it still imported with import()?`);
          add(chunk);
        }
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Writes the page's content security policy into the built index.html, right after its character set, from
 * the servers of the build's settings (every base URL). The dev server goes without: its own
 * inline scripts and its reload socket would break under it.
 */
function contentSecurity(): Plugin {
  let servers: string[] = [];
  return {
    name: 'kalumo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const settings = readSettings(config.env);
      servers = Object.entries(settings).filter(([name]) => name.endsWith('BaseUrl')).map(([, url]) => url);
    },
    // Right after the character set, ahead of every script, style and picture of the page; once
    // the page is complete, so that its inline scripts (the page's own, startChunks) run by their hashes.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>/;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8" /> to put the content security policy after');
        const policy = contentSecurityPolicy(servers, inlineScriptsOf(html));
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

// The starts' routes: the modules each home a start can show is drawn from, by the names
// src/page/start_home.ts gives them, and the start-up work's own modules. The chunks follow them
// (startChunkGroups), and the first script can fetch a route's chunks at once (startChunks).
const START_ROUTES: Record<string, string[]> = {
  login: ['src/page/lazy_pages.ts', 'src/page/login/code_login_page.tsx'],
  deviceType: ['src/page/lazy_pages.ts', 'src/page/device/device_Type/device_type_list_page.tsx'],
  reports: ['src/page/lazy_pages.ts', 'src/page/integrated_machine/reports_list_page.tsx'],
  // The tab shells' homes show their first tab: the mine tab's page loads once the shell is up.
  insoles: ['src/page/lazy_pages.ts', 'src/page/tabbar/tab_bar_controller.tsx', 'src/page/home/home_page.tsx'],
  chest: ['src/page/lazy_pages.ts', 'src/page/tabbar/tab_bar_controller.tsx', 'src/page/electrocardio/ecg_home/ecg_home_page.tsx'],
  heatedInsoles: ['src/page/lazy_pages.ts', 'src/page/tabbar/tab_bar_controller.tsx', 'src/page/heat_insoles/function_insole_page.tsx'],
  devices: ['src/platform/browser_devices.ts'],
  startUp: ['src/page/home/voice_logic.ts', 'src/page/jpush/jpush_util.ts', 'src/page/common/log_manager.ts'],
};

// The routes a start preloads (src/page/start_home.ts): the homes and the simulated devices. The
// start-up work's modules are imported once the home is drawn; the first script's table goes without them.
const PRELOADED_ROUTES = Object.fromEntries(Object.entries(START_ROUTES).filter(([name]) => name !== 'startUp'));

// What the first screen loads: the first script and the browser's side of the platform.
const FIRST_SCREEN = ['src/main.tsx', 'src/platform/browser_core.ts'];

/**
 * The first screen's chunks beside the entry: React in a chunk of its own, so that the browser
 * compiles it and the app's first script side by side, on two threads (`VENDOR_CHUNKS` carry the
 * compile hint as the entry does); and the two small modules both sides of the platform share, in
 * one chunk rather than two.
 */
const VENDOR_CHUNKS = ['react'];
const FIRST_SCREEN_GROUPS: CodeSplittingGroup[] = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
  { name: 'platform-shared', test: /src[\\/]platform[\\/](preferences_store|method_channel)\.ts$/, priority: 2 },
];

const absolute = (module: string) => fileURLToPath(new URL(module, import.meta.url));

/**
 * Puts the modules the starts' routes need beyond the first screen into a few chunks, so that a
 * start loads a handful of chunks rather than one for each set of pages sharing a module:
 *   start-common    what the login page shares with another route, and what the simulated
 *                   devices share with the pages;
 *   start-login     what only the login page needs;
 *   start-services  what the start-up work needs (the HTTP client, the log, the speech token,
 *                   push), beyond the above;
 *   start-devices   what only the simulated devices need;
 *   start-homes     what two homes or more need, the chest device's among them;
 *   start-insole-homes  what two homes or more need but the chest device's (the insoles'
 *                   Bluetooth code), so that its start, the most often made, carries none of it;
 *   start-<route>   what only that home needs.
 * A module imports only what every route needing it needs too, so these chunks import each other
 * one way (a home's chunk the homes' chunk, the services and the common one, and so on). Modules
 * that no route needs are split as usual.
 */
function startChunkGroups(routes: Record<string, string[]>, firstScreen: string[]): CodeSplittingGroup {
  let groups: Map<string, string> | null = null;
  const groupOf = (needs: string[]): string => {
    const shared = needs.length > 1;
    if ((needs.includes('login') || needs.includes('devices')) && shared) return 'start-common';
    if (needs.includes('login')) return 'start-login';
    if (needs.includes('startUp')) return 'start-services';
    if (needs.includes('devices')) return 'start-devices';
    if (shared) return needs.includes('chest') ? 'start-homes' : 'start-insole-homes';
    return `start-${needs[0]}`;
  };
  const plan = (ctx: ChunkingContext) => {
    const closure = (roots: string[], stop: Set<string> = new Set()) => {
      const seen = new Set<string>();
      const visit = (id: string) => {
        if (seen.has(id) || stop.has(id)) return;
        seen.add(id);
        for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
      };
      roots.forEach(visit);
      return seen;
    };
    const first = closure(firstScreen.map(absolute));
    const needs = new Map<string, string[]>();
    for (const [name, roots] of Object.entries(routes)) {
      for (const id of closure(roots.map(absolute), first)) needs.set(id, [...(needs.get(id) ?? []), name]);
    }
    return new Map([...needs].map(([id, names]) => [id, groupOf(names)]));
  };
  return {
    debugName: 'start-routes',
    name(id, ctx) {
      groups ??= plan(ctx);
      return groups.get(id) ?? null;
    },
    includeDependenciesRecursively: false,
  };
}

/**
 * The files each route of `routes` needs beyond the entry chunk, by route: the chunks holding its
 * modules, the chunks they import, and their styles (a chunk's after those of what it imports).
 */
function routeChunks(chunks: Rollup.OutputChunk[], routes: Record<string, string[]>): Record<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const result: Record<string, string[]> = {};
  for (const [name, modules] of Object.entries(routes)) {
    const list = new Set<string>();
    const seen = new Set<string>();
    const add = (c: Rollup.OutputChunk) => {
      if (c.isEntry || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      list.add(c.fileName);
      for (const imported of c.imports) {
        const next = byName.get(imported);
        if (next) add(next);
      }
      for (const css of c.viteMetadata?.importedCss ?? []) list.add(css);
    };
    for (const module of modules) {
      const id = absolute(module);
      const chunk = chunks.find((c) => c.moduleIds.includes(id));
      if (!chunk) throw new Error(`no chunk holds ${module}`);
      add(chunk);
    }
    result[name] = [...list];
  }
  return result;
}

/**
 * Writes the links of the chunks that each route of `routes` needs (the chunks of its modules,
 * the chunks they import, their styles) into index.html, an inert template for each route, for
 * `preloadModules` (src/toolkit/module_preload.ts), and after them the page's own first script:
 * `pageScript` bundled on its own and written inline, where it fetches the browser's start's home
 * while the page is being read (the phone's start does so from the same templates once its
 * preferences are read). The chunks the page itself links (what the entry imports, the first
 * screen's `firstScreen` modules) are left out: they are fetched already.
 */
function startChunks(routes: Record<string, string[]>, firstScreen: string[], pageScript: string): Plugin {
  let base = '/';
  let minify = true;
  const templates = (bundle: Rollup.OutputBundle) => {
    const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    // What the page links: the entry's chunks (what it imports, and what those import) and the first screen's.
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const linked = new Set(Object.values(routeChunks(chunks, { first: firstScreen })).flat());
    const add = (file: string) => {
      if (linked.has(file)) return;
      linked.add(file);
      for (const next of byName.get(file)?.imports ?? []) add(next);
    };
    for (const entry of chunks.filter((c) => c.isEntry)) entry.imports.forEach(add);
    const attribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
    const link = (file: string) => `<link rel="${file.endsWith('.css') ? 'stylesheet' : 'modulepreload'}" crossorigin href="${attribute(`${base}${file}`)}">`;
    return Object.entries(routeChunks(chunks, routes))
      .map(([name, files]) => `<template id="${startLinksId(name)}">${files.filter((file) => !linked.has(file)).map(link).join('')}</template>`)
      .join('\n    ');
  };
  return {
    name: 'kalumo-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      minify = config.build.minify !== false;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle: built }) {
        if (!built) return html;
        const { output } = await bundle({ input: absolute(pageScript), tsconfig: absolute('tsconfig.json'), write: false, logLevel: 'warn', output: { format: 'iife', minify } });
        const code = output[0].code.trim();
        if (/<\/script/i.test(code)) throw new Error('the page\'s script holds </script>');
        // After the first script's tags, so that it is asked for first; ahead of the page's styles,
        // as a script after a style sheet waits for it to load.
        const styles = html.search(/<link rel="stylesheet"[\s>]/);
        const first = styles >= 0 ? styles : html.indexOf('</head>');
        return `${html.slice(0, first)}${templates(built)}\n    <script>${code}</script>\n    ${html.slice(first)}`;
      },
    },
  };
}

// STANDIN_PORT moves the stand-ins; the address the app calls follows it (unless
// VITE_STANDIN_URL is given itself). APP_PORT moves the dev server.
if (process.env.STANDIN_PORT && !process.env.VITE_STANDIN_URL) {
  process.env.VITE_STANDIN_URL = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
}

export default defineConfig({
  // The policy comes last: it names the hashes of the page's inline scripts.
  plugins: [react(), compileHint(START_ROUTES), preloadBeforeFirstRender(['src/platform/browser_core.ts']), startChunks(PRELOADED_ROUTES, FIRST_SCREEN.slice(1), 'src/start_preload.ts'), contentSecurity()],
  // The import aliases (#/, #dev/) are tsconfig.json's paths.
  resolve: { tsconfigPaths: true },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source maps in the build: whatever is in dist/ ships inside the phone app and is served.
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The build targets browsers that preload modules themselves (Chromium, the Android WebView).
    modulePreload: { polyfill: false },
    // A script (the recorder's audio worklet) stays a file of its own: the page's policy runs no data: scripts.
    assetsInlineLimit: (file) => (file.endsWith('.js') ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { groups: [...FIRST_SCREEN_GROUPS, { name: 'index', tags: ['$initial'], priority: 1 }, startChunkGroups(START_ROUTES, FIRST_SCREEN)] } },
    },
  },
});
