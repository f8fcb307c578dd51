import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

// STANDIN_PORT moves the stand-ins; the address the app calls follows it (unless
// VITE_STANDIN_URL is given itself). APP_PORT moves the dev server.
if (process.env.STANDIN_PORT && !process.env.VITE_STANDIN_URL) {
  process.env.VITE_STANDIN_URL = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
}

export default defineConfig({
  plugins: [react(), compileHint()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source maps in the build: whatever is in dist/ ships inside the phone app and is served.
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The build targets browsers that preload modules themselves (Chromium, the Android WebView).
    modulePreload: { polyfill: false },
  },
});
