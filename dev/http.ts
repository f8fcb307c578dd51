import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState, StandInUser } from './state';

// The plumbing of the stand-in services: requests, replies in the business envelope, and strict
// shape checks that answer 400 with a reason.

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body. */
  body: Buffer;
  /** The body read as JSON (undefined when it is not JSON). */
  json: unknown;
}

export class BadRequest extends Error {}

/** A member-scoped request without a valid session: answered with 401 in the envelope. */
export class Unauthorized extends Error {}

/** A request that names a member or family other than the session's: answered with 403 in the envelope. */
export class Forbidden extends Error {}

export type Handler = (req: StandInRequest, res: Reply) => void | Promise<void>;

export interface Route {
  method: 'GET' | 'POST';
  /** An exact path, or a prefix ending in "/" with `prefix: true`. */
  path: string;
  prefix?: boolean;
  handler: Handler;
}

export class Reply {
  sent = false;
  /** The CORS headers the reply carries. */
  cors: Record<string, string> = corsHeaders;
  constructor(private readonly res: ServerResponse) {}

  json(status: number, body: unknown): void {
    this.send(status, 'application/json; charset=utf-8', JSON.stringify(body));
  }

  /** A reply in the business server's envelope. */
  envelope(data: unknown, code = 200, msg = '操作成功'): void {
    this.json(200, { code, msg, data });
  }

  html(body: string): void {
    this.send(200, 'text/html; charset=utf-8', body);
  }

  send(status: number, type: string, body: string | Buffer): void {
    if (this.sent) return;
    this.sent = true;
    this.res.writeHead(status, { ...this.cors, 'Content-Type': type });
    this.res.end(body);
  }

  /**
   * A binary reply with its own headers. With `announcedLength` longer than the body the reply
   * announces that length, sends the body and breaks the connection (a download cut short).
   */
  bytes(body: Buffer, headers: Record<string, string> = {}, announcedLength = body.length): void {
    if (this.sent) return;
    this.sent = true;
    this.res.writeHead(200, { ...this.cors, 'Content-Type': 'application/octet-stream', 'Content-Length': String(announcedLength), ...headers });
    if (announcedLength > body.length) {
      this.res.write(body, () => this.res.destroy());
      return;
    }
    this.res.end(body);
  }

  /** Starts a streamed reply; the caller writes pieces and ends it. */
  stream(type = 'text/event-stream; charset=utf-8'): ServerResponse {
    this.sent = true;
    this.res.writeHead(200, { ...this.cors, 'Content-Type': type, 'Cache-Control': 'no-cache' });
    return this.res;
  }

  /** Holds the reply back (for time-out tests): nothing is sent until the connection closes. */
  hang(): void {
    this.sent = true;
  }

  /** Cuts the connection without a reply, as an unreachable server looks to the client. */
  drop(): void {
    this.sent = true;
    this.res.socket?.destroy();
  }
}

/** Text put into a page as text, whatever the request carried. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Platform, Authorization, sign, companyid',
  'Access-Control-Max-Age': '600',
};

/**
 * A knob route for tests and the developer: POST `path` with some of `keys`, merged into the
 * area's state as it stands (`target`). Another key is a 400 naming `what`; `check` refuses bad values.
 */
export function knobPatchRoute(path: string, what: string, keys: readonly string[], target: () => object, check?: (patch: Record<string, unknown>) => void): Route {
  return {
    method: 'POST',
    path,
    handler: (req, res) => {
      const patch = bodyObject(req);
      for (const key of Object.keys(patch)) if (!keys.includes(key)) throw new BadRequest(`unknown ${what} key ${key}`);
      check?.(patch);
      Object.assign(target(), patch);
      res.json(200, { ok: true });
    },
  };
}

// Shape checks: each throws BadRequest with the reason.

export function bodyObject(req: StandInRequest): Record<string, unknown> {
  const type = String(req.headers['content-type'] ?? '');
  if (req.json === undefined && req.body.length > 0 && !type.includes('json')) {
    throw new BadRequest(`the body must be sent as application/json, not ${type === '' ? 'without a content type' : type}`);
  }
  const v = req.json;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest('body must be a JSON object');
  return v as Record<string, unknown>;
}

/** A path piece with its percent-escapes decoded; a malformed escape is a 400. */
export function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new BadRequest('the path holds a malformed escape');
  }
}

export function needString(obj: Record<string, unknown>, key: string, options: { nonEmpty?: boolean } = {}): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be a text`);
  if (options.nonEmpty && v.trim() === '') throw new BadRequest(`"${key}" must not be empty`);
  return v;
}

export function needInt(obj: Record<string, unknown>, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadRequest(`"${key}" must be an integer`);
  return v;
}

export function needEqual(obj: Record<string, unknown>, key: string, expected: unknown): void {
  if (obj[key] !== expected) throw new BadRequest(`"${key}" must be ${JSON.stringify(expected)}`);
}

export function onlyKeys(obj: Record<string, unknown>, keys: string[]): void {
  const extra = Object.keys(obj).filter((k) => !keys.includes(k));
  if (extra.length > 0) throw new BadRequest(`unexpected keys: ${extra.join(', ')}`);
}

export function needQuery(req: StandInRequest, key: string): string {
  const v = req.query.get(key);
  if (v === null) throw new BadRequest(`query "${key}" is missing`);
  return v;
}

export function needIntQuery(req: StandInRequest, key: string): number {
  const text = needQuery(req, key);
  if (!/^-?\d+$/.test(text)) throw new BadRequest(`query "${key}" must be an integer`);
  return Number(text);
}

/** Refuses any query parameter not in `keys`. */
export function onlyQueryKeys(req: StandInRequest, keys: readonly string[]): void {
  const extra = [...req.query.keys()].filter((k) => !keys.includes(k));
  if (extra.length > 0) throw new BadRequest(`unexpected query keys: ${extra.join(', ')}`);
}

export function needPlatformHeader(req: StandInRequest): void {
  if (req.headers['platform'] !== 'ANDROID') throw new BadRequest('header "Platform" must be ANDROID');
}

/**
 * The member a member-scoped request is made for: the one whose session token it carries as
 * "Authorization: Bearer <token>". A missing or unknown token is a 401 in the envelope.
 * Every path that reads or changes a member's data calls this first.
 */
export function needMember(req: StandInRequest, state: StandInState): StandInUser {
  const header = req.headers['authorization'];
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  const memberId = match ? state.sessions[match[1]] : undefined;
  const user = memberId === undefined ? undefined : state.users.find((u) => u.memberId === memberId);
  if (!user) throw new Unauthorized('登录已失效，请重新登录');
  return user;
}

/** The refusal of a request that names someone else's account or family. */
export const NOT_YOURS_MSG = '无权操作该用户';

/**
 * Checks that an id a request names is the session member's own: his member id (`'member'`), or
 * his profile's family id (`'family'`; a member without a profile has no family, so no family id
 * is his). Anything else is a 403 in the envelope. Each path says which of the two its key carries.
 */
export function needOwn(user: StandInUser, kind: 'member' | 'family', id: number): void {
  const own = kind === 'member' ? user.memberId : user.profile?.familyId;
  if (own === undefined || id !== own) throw new Forbidden(NOT_YOURS_MSG);
}
