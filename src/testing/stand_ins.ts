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
 * The strict stand-in servers for a test file, on a free port: each test starts from their seeded
 * state, with the business client and the other servers' settings pointed at them.
 */
export function startStandIns(): {
  readonly server: StandInServer;
  requests(path: string): { method: string; path: string; body: string }[];
  /** Resolves once no new request has come in for `quietMs` (work a page started in the background is done). */
  settled(quietMs?: number): Promise<void>;
} {
  const server = new StandInServer({ quiet: true });
  let url = '';
  beforeAll(async () => { url = await server.start(0); });
  afterAll(() => server.stop());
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
    settled: async (quietMs = 80) => {
      let seen = -1;
      while (seen !== server.state.requests.length) {
        seen = server.state.requests.length;
        await new Promise((r) => setTimeout(r, quietMs));
      }
    },
  };
}
