import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// STANDIN_PORT moves the stand-ins; the address the app calls follows it (unless
// VITE_STANDIN_URL is given itself). APP_PORT moves the dev server.
if (process.env.STANDIN_PORT && !process.env.VITE_STANDIN_URL) {
  process.env.VITE_STANDIN_URL = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
}

export default defineConfig({
  plugins: [react()],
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
