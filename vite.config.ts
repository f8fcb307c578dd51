import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readSettings } from './src/settings';
import { contentSecurityPolicy } from './scripts/content_security_policy.mjs';

/**
 * Puts V8's compile hint on the first line of the entry chunk once the bundle is written, so
 * that its functions are compiled eagerly. It has to stand above Vite's preload map, which is
 * why it is written into the file rather than into the chunk.
 */
function compileHint(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kalumo-compile-hint',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(dir, chunk.fileName);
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
  let policy = '';
  return {
    name: 'kalumo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const settings = readSettings(config.env);
      policy = contentSecurityPolicy(Object.entries(settings).filter(([name]) => name.endsWith('BaseUrl')).map(([, url]) => url));
    },
    // Right after the character set, ahead of every script, style and picture of the page.
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8" /> to put the content security policy after');
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

// STANDIN_PORT moves the stand-ins; the address the app calls follows it (unless
// VITE_STANDIN_URL is given itself). APP_PORT moves the dev server.
if (process.env.STANDIN_PORT && !process.env.VITE_STANDIN_URL) {
  process.env.VITE_STANDIN_URL = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
}

export default defineConfig({
  plugins: [react(), contentSecurity(), compileHint(), preloadBeforeFirstRender(['src/platform/browser_core.ts'])],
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
  },
});
