import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** The request's path, decoded; null when the address or an escape in it is malformed. */
function requestPath(rawUrl: string): string | null {
  try {
    return decodeURIComponent(new URL(rawUrl, 'http://x').pathname);
  } catch {
    return null;
  }
}

/**
 * Serves a built app from a folder; unknown paths get index.html. Paths never leave the folder,
 * and nothing a client sends ends the server: a malformed request gets a 400. `html` rewrites
 * the pages served (the browser tests point the page's policy at their stand-ins).
 */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1', html?: (page: string) => string): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    void (async () => {
      const path = requestPath(req.url ?? '/');
      if (path === null || path.includes('\0')) {
        res.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        file = join(base, 'index.html');
      }
      try {
        const read = await readFile(file);
        const body = html && extname(file) === '.html' ? html(read.toString('utf8')) : read;
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return { url: `http://${host}:${(server.address() as AddressInfo).port}`, server };
}
