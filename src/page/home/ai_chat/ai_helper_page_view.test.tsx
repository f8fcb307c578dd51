// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestSpec } from '#/platform/http_client';
import { ApiClient } from '#/page/common/api_client';
import { AiHelperPage } from './ai_helper_page';

// Counts what each bubble renders: a growing answer must redraw its own bubble only.
const drawn = vi.hoisted(() => [] as string[]);
// Stands in for the markdown renderer and records each text it draws. Vitest moves this call above
// the imports, which is why `drawn` has to come from `vi.hoisted`.
vi.mock('react-markdown', () => ({
  default: ({ children }: { children: string }) => {
    drawn.push(children);
    return <p>{children}</p>;
  },
}));

afterEach(cleanup);

/**
 * Answers the conversation and suggestion requests with fixed data and every other request with an
 * open stream that the test feeds by hand.
 */
function fakeServer() {
  let push: (chunk: string) => void = () => undefined;
  let end: () => void = () => undefined;
  const transport = async (spec: RequestSpec): Promise<HttpResponse> => {
    const ok = (data: unknown): HttpResponse => ({ status: 200, data, headers: { 'content-type': 'application/json' }, realUri: spec.url });
    if (spec.url.pathname.endsWith('/conversation')) return ok({ code: 200, data: { conversationId: 501, messageVOList: [{ type: 'user', content: '早' }, { type: 'assistant', content: '早上好' }] } });
    if (spec.url.pathname === '/ai/issue/three') return ok({ code: 200, data: [{ issueId: 1, issueInfo: '问题一' }] });
    return ok(new ReadableStream<string>({ start(c) { push = (t) => c.enqueue(t); end = () => c.close(); } }));
  };
  ApiClient.install(new ApiClient('http://business.test', transport));
  // The wrappers look up `push` and `end` at call time. Returning the variables directly would
  // hand out the initial no-ops, since the stream is opened later.
  return { push: (t: string) => push(t), end: () => end() };
}

const piece = (content: string) => `{"data":{"content":${JSON.stringify(content)}}}`;

describe('assistant page view', () => {
  it('redraws only the last bubble while the answer grows', async () => {
    const server = fakeServer();
    render(<AiHelperPage />);
    await screen.findByText('早上好');
    // Turns the sound off so that the streamed answer is not sent to speech.
    fireEvent.click(screen.getByRole('button', { name: '关闭声音' }));
    fireEvent.click(await screen.findByText('问题一'));
    await screen.findByText('...');
    // Taken once the placeholder is visible, so the first drawing of the older bubbles is not
    // counted.
    const before = drawn.length;
    for (const p of ['第一', '段', '回答']) {
      await act(async () => {
        server.push(piece(p));
        // The short wait lets each chunk be read and drawn before the next one is pushed.
        await new Promise((r) => setTimeout(r, 5));
      });
    }
    const during = drawn.slice(before);
    // '问题一' is included because the tapped question is now a user bubble too.
    expect(during.filter((t) => ['早', '早上好', '问题一'].includes(t))).toEqual([]);
    expect(during).toContain('第一段回答');
    await act(async () => {
      server.end();
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(screen.getByText('第一段回答')).toBeTruthy();
    // The send button returns only after the stream has closed and the generating state is
    // cleared.
    expect(await screen.findByRole('button', { name: '发送' })).toBeTruthy();
  });
});
