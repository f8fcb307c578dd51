// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageState, usePageState } from './page_state';

afterEach(cleanup);

class CounterState extends PageState {
  count = 0;
  renders = 0;

  override initState(): void {
    // What a page reads at once in its set-up (a cached value, a device already connected).
    this.setState(() => { this.count = 1; });
  }
}

/**
 * The instance the latest render used, so the test can call `setState` from outside the component.
 */
let last: CounterState | null = null;

function Counter() {
  const state = usePageState(() => new CounterState(), {});
  state.renders++;
  last = state;
  return <div>{`count ${state.count}`}</div>;
}

describe('page state', () => {
  it('shows what initState set in the first render and renders no second time for it; later changes render', async () => {
    render(<Counter />);
    // Lets any queued rebuild run before the renders are counted.
    await act(async () => { await Promise.resolve(); });
    expect(screen.getByText('count 1')).toBeTruthy();
    // One, because `setState` returns before rebuilding while `initState` runs.
    expect(last!.renders).toBe(1);

    // Once mounted, the same call reaches the rebuild, and `act` applies it before the checks.
    act(() => last!.setState(() => { last!.count = 2; }));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(last!.renders).toBe(2);
  });
});
