import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StandInServer } from '#dev/server';
import { seedState } from '#dev/state';
import { UPLOAD_PREFIX } from '#dev/routes/upload';
import { SPORT_EVAL_PREFIX } from '#dev/routes/mine';
import { ApiClient } from '../page/common/api_client';
import { CacheManager } from '../page/common/cache_manager';
import { fetchTransport } from '../platform/http_client';
import { settings } from '../settings';

/**
 * The session of the member the test cached: a stored token when there is one, otherwise one the
 * stand-in issues for that member (as the browser harness does), so member-scoped paths answer.
 */
async function sessionOfCachedMember(server: StandInServer): Promise<string | null> {
  const stored = await CacheManager.getAuthToken();
  if (stored) return stored;
  const memberId = (await CacheManager.getMemberInfo()).memberId;
  if (typeof memberId !== 'number' || memberId < 1 || !server.state.users.some((u) => u.memberId === memberId)) return null;
  const token = `unit-session-${memberId}`;
  server.state.sessions[token] = memberId;
  return token;
}

/**
 * Counts the requests to `origin` that the code under test makes through fetch: each is open from
 * the call until its reply's body has been read to its end (or failed, or been given up).
 */
function watchReplies(origin: () => string) {
  const realFetch = globalThis.fetch;
  let open = 0;
  let sent = 0;
  const onIdle: (() => void)[] = [];
  const close = () => {
    open--;
    if (open === 0) onIdle.splice(0).forEach((fn) => fn());
  };
  const watched: typeof fetch = async (input, init) => {
    const href = input instanceof Request ? input.url : String(input);
    if (origin() === '' || !URL.canParse(href) || new URL(href).origin !== new URL(origin()).origin) return realFetch(input, init);
    open++;
    sent++;
    let closed = false;
    const closeOnce = () => {
      if (!closed) {
        closed = true;
        close();
      }
    };
    let res: Response;
    try {
      res = await realFetch(input, init);
    } catch (error) {
      closeOnce();
      throw error;
    }
    if (!res.body) {
      closeOnce();
      return res;
    }
    const reader = res.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            ctrl.close();
            closeOnce();
          } else {
            ctrl.enqueue(value);
          }
        } catch (error) {
          ctrl.error(error);
          closeOnce();
        }
      },
      cancel(reason) {
        closeOnce();
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return {
    install: () => { globalThis.fetch = watched; },
    uninstall: () => { globalThis.fetch = realFetch; },
    get sent() { return sent; },
    /** Resolves once no request is open. */
    idle: () => (open === 0 ? Promise.resolve() : new Promise<void>((r) => { onIdle.push(r); })),
  };
}

/** Lets the code under test run what it queued: promise callbacks and zero-delay timers. */
async function drain(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The strict stand-in servers for a test file, on a free port: each test starts from their seeded
 * state, with the business client and the other servers' settings pointed at them.
 */
export function startStandIns(): {
  readonly server: StandInServer;
  requests(path: string): { method: string; path: string; body: string }[];
  /**
   * Resolves once every request the code under test sent to the stand-ins has had its reply read,
   * and the code, having acted on the replies, has sent no new one (work a page started in the
   * background is done).
   */
  settled(): Promise<void>;
} {
  const server = new StandInServer({ quiet: true });
  let url = '';
  const replies = watchReplies(() => url);
  beforeAll(async () => {
    url = await server.start(0);
    replies.install();
  });
  afterAll(() => {
    replies.uninstall();
    return server.stop();
  });
  beforeEach(() => {
    Object.assign(server.state, seedState());
    server.consoleLines.length = 0;
    ApiClient.install(new ApiClient(url, fetchTransport, undefined, undefined, () => sessionOfCachedMember(server)));
    const s = settings as { -readonly [K in keyof typeof settings]: string };
    s.uploadBaseUrl = `${url}${UPLOAD_PREFIX}`;
    s.sportEvalBaseUrl = `${url}${SPORT_EVAL_PREFIX}`;
    s.agreementBaseUrl = `${url}/agreement`;
  });
  return {
    server,
    requests: (path) => server.state.requests.filter((r) => r.path.startsWith(path)),
    settled: async () => {
      // Nothing sent while the code acts on its last replies: nothing is open either.
      for (let sent = -1; sent !== replies.sent; ) {
        await replies.idle();
        sent = replies.sent;
        await drain();
      }
    },
  };
}
