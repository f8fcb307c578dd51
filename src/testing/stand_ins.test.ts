/*
 * Checks that settled() outlasts un-awaited client work, by comparing finished steps and recorded
 * requests with the chain length.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '#/page/common/api_client';
import { startStandIns } from './stand_ins';

const standIns = startStandIns();

describe('the stand-ins\' settled()', () => {
  it.each([
    ['one slow reply', 1],
    ['a chain of slow replies, each request sent once the last reply has been read', 3],
  ])('waits for what the code does with %s', async (_name, chain) => {
    // The server takes its time with every reply: it is quiet long before it answers.
    standIns.server.state.delayMs = 300;
    const done: number[] = [];
    // Nothing awaits this loop, so `done` is full at the check only if settled() waited for each
    // reply and the code after it.
    void (async () => {
      for (let i = 0; i < chain; i++) {
        await ApiClient._getInstance().get('/app/version/new');
        await Promise.resolve();
        done.push(i);
      }
    })();
    await standIns.settled();
    expect(done).toHaveLength(chain);
    expect(standIns.requests('/app/version/new')).toHaveLength(chain);
  });
});
