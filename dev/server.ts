import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BadRequest, Forbidden, Reply, Unauthorized, corsHeaders, type Route, type StandInRequest } from './http';
import { seedState, type StandInState } from './state';
import { appCoreRoutes } from './routes/app_core';
import { uploadRoutes } from './routes/upload';
import { agreementRoutes } from './routes/agreement';
import { devControlRoutes } from './routes/dev_control';
import { appStoreRoutes } from './routes/app_store';
import { accountRoutes } from './routes/account';
import { mineRoutes } from './routes/mine';
import { deviceRoutes } from './routes/devices';
import { speechRoutes } from './routes/speech';
import { aiChatRoutes } from './routes/ai_chat';
import { insoleRoutes } from './routes/insole';
import { reportRoutes } from './routes/reports';
import { reportServerRoutes } from './routes/report_server';
import { weatherRoutes } from './routes/weather';
import { ecgCloudDevRoutes, ecgCloudRoutes } from './routes/ecg_cloud';
import { homeRoutes } from './routes/home';
import { voiceInstructionRoutes } from './routes/voice_instructions';

/** The largest request body the stand-ins read (pictures and offline data included). */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** The stand-ins for the servers the app talks to, on loopback. Nothing a client sends ends them. */
export class StandInServer {
  readonly state: StandInState = seedState();
  private readonly server: Server;
  private readonly routes: Route[];
  private _url = '';
  /** Lines of the stand-ins' own console (the SMS gateway's test mode prints codes here). */
  readonly consoleLines: string[] = [];

  /**
   * The origins of the app's own pages (the dev server, a served build): the only web pages whose
   * requests the /__dev controls answer. Requests without an origin (the tests, a terminal) are
   * answered too; a page of any other origin is refused.
   */
  private readonly appOrigins: Set<string>;

  constructor(private readonly options: { quiet?: boolean; appOrigins?: readonly string[] } = {}) {
    this.appOrigins = new Set(options.appOrigins ?? []);
    this.routes = [
      ...appCoreRoutes(this.state),
      ...uploadRoutes(this.state, () => this._url),
      ...agreementRoutes(),
      ...appStoreRoutes(),
      ...accountRoutes(this.state, (line) => this.print(line)),
      ...mineRoutes(this.state, () => this._url, (line) => this.print(line)),
      ...deviceRoutes(this.state),
      ...reportRoutes(this.state),
      ...reportServerRoutes(this.state, () => this._url),
      ...ecgCloudRoutes(this.state),
      ...devControlRoutes(this.state),
      ...ecgCloudDevRoutes(this.state),
      ...speechRoutes(this.state, () => this._url),
      ...aiChatRoutes(this.state),
      ...weatherRoutes(this.state),
      ...insoleRoutes(this.state, () => this._url),
      ...homeRoutes(this.state, () => this._url),
      ...voiceInstructionRoutes(this.state),
    ];
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      // A client that goes away mid-request is no concern of the server's.
      req.on('error', () => undefined);
      res.on('error', () => undefined);
      req.on('data', (c: Buffer) => {
        if (tooLarge) return;
        size += c.length;
        if (size > MAX_BODY_BYTES) {
          tooLarge = true;
          chunks.length = 0;
          res.setHeader('Connection', 'close');
          new Reply(res).json(413, { code: 413, msg: `body over ${MAX_BODY_BYTES} bytes` });
          req.resume();
          return;
        }
        chunks.push(c);
      });
      req.on('end', () => {
        if (tooLarge) return;
        const reply = new Reply(res);
        this.handle(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks), reply).catch((error: unknown) => {
          reply.json(500, { code: 500, msg: String(error) });
        });
      });
    });
  }

  /** Lets the app served at `url` use the /__dev controls. */
  allowAppOrigin(url: string): void {
    this.appOrigins.add(new URL(url).origin);
  }

  get url(): string {
    return this._url;
  }

  print(line: string): void {
    this.consoleLines.push(line);
    if (!this.options.quiet) console.log(`[stand-in] ${line}`);
  }

  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
    const address = this.server.address() as AddressInfo;
    this._url = `http://${host}:${address.port}`;
    return this._url;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(method: string, rawUrl: string, headers: StandInRequest['headers'], body: Buffer, res: Reply): Promise<void> {
    let url: URL;
    try {
      url = new URL(rawUrl, 'http://stand-in.local');
    } catch {
      res.json(400, { code: 400, msg: 'the request address cannot be read' });
      return;
    }
    const path = url.pathname;
    // The controls hand out request bodies (SMS codes among them) and change every answer: a page
    // of another origin open in the same browser gets neither an answer nor the right to read one.
    if (path.startsWith('/__dev')) {
      const origin = headers.origin;
      if (origin === undefined) {
        res.cors = {};
      } else if (typeof origin === 'string' && this.appOrigins.has(origin)) {
        res.cors = { ...corsHeaders, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
      } else {
        res.cors = {};
        res.json(403, { code: 403, msg: 'the /__dev controls answer the app\'s own pages only' });
        return;
      }
    }
    if (method === 'OPTIONS') {
      res.send(204, 'text/plain', '');
      return;
    }
    const text = body.toString('utf8');
    let json: unknown;
    if (String(headers['content-type'] ?? '').includes('json') && text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        res.json(400, { code: 400, msg: 'body is not valid JSON' });
        return;
      }
    }
    if (!path.startsWith('/__dev')) this.state.requests.push({ method, path: path + url.search, body: text.slice(0, 2000) });
    const route = this.routes.find((r) => r.method === method && (r.prefix ? path.startsWith(r.path) : r.path === path));
    if (!route) {
      res.json(404, { code: 404, msg: `no such endpoint: ${method} ${path}` });
      return;
    }
    if (this.state.delayMs > 0 && !path.startsWith('/__dev')) await new Promise((r) => setTimeout(r, this.state.delayMs));
    try {
      await route.handler({ method, path, query: url.searchParams, headers, body, json }, res);
      if (!res.sent) res.json(500, { code: 500, msg: 'no reply' });
    } catch (error) {
      if (error instanceof BadRequest) res.json(400, { code: 400, msg: error.message });
      else if (error instanceof Unauthorized) res.envelope(null, 401, error.message);
      else if (error instanceof Forbidden) res.envelope(null, 403, error.message);
      else res.json(500, { code: 500, msg: String(error) });
    }
  }
}

export { corsHeaders };
