/*
 * Checks that a mark taken from the running session turns stale once a refusal is reported, and
 * that a later sign-in does not revive it.
 */
import { describe, expect, it } from 'vitest';
import { isSessionCurrent, sessionBegan, sessionMark, sessionRefused } from './session_events';

describe('the session a step belongs to', () => {
  it.each([
    ['stays current while nothing happens', [], true],
    ['ends with a refusal', ['refused'], false],
    ['stays ended when someone signs in again', ['refused', 'began'], false],
    ['stays current through a new sign-in without a refusal', ['began'], true],
  ])('%s', (_name, steps, current) => {
    // The mark is the refusal count: taken at 0, a refusal makes the count 1, and sessionBegan
    // clears only the flag, so 1 against 0 stays stale.
    const mark = sessionMark();
    for (const step of steps) {
      if (step === 'refused') sessionRefused('登录已失效，请重新登录');
      else sessionBegan();
    }
    expect(isSessionCurrent(mark)).toBe(current);
  });

  it('marks the session of a new sign-in after a refusal as current', () => {
    sessionRefused('登录已失效，请重新登录');
    sessionBegan();
    expect(isSessionCurrent(sessionMark())).toBe(true);
  });
});
