// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

/**
 * Spreads the hook's handlers on a plain element, so the tests go through real React events and
 * unmounting.
 */
function Target({ onLongPress }: { onLongPress: () => void }) {
  return <div data-testid="target" {...useLongPress(onLongPress)}>版本号 1.0.0</div>;
}

beforeEach(() => { vi.useFakeTimers(); });
// Unmounts first, while the fake clock is still in place, so a pending press is cleared by the
// same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a long press', () => {
  it('runs once the pointer has rested for the long-press time', () => {
    const pressed = vi.fn();
    render(<Target onLongPress={pressed} />);
    fireEvent.pointerDown(screen.getByTestId('target'));
    // Stops at 499 ms, one short of the limit; the single millisecond after it makes 500 and fires
    // the press.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pressed).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(screen.getByTestId('target'));
    // Waits another full period after the lift to show that a press does not repeat.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lifted', fireEvent.pointerUp],
    ['moved off the target', fireEvent.pointerLeave],
    ['cancelled by the system', fireEvent.pointerCancel],
  ])('runs nothing when the pointer is %s before then', (_name, end) => {
    const pressed = vi.fn();
    render(<Target onLongPress={pressed} />);
    fireEvent.pointerDown(screen.getByTestId('target'));
    // The press ends at 400 ms, and the wait after it reaches 900 ms, well past the moment an
    // uncancelled timer would have fired.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    end(screen.getByTestId('target'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('is dropped when the target goes while it is pending', () => {
    const pressed = vi.fn();
    const { unmount } = render(<Target onLongPress={pressed} />);
    fireEvent.pointerDown(screen.getByTestId('target'));
    // The hook's effect clean-up clears the timer, so nothing runs for a target that is gone.
    unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('keeps the system\'s long-press menu away', () => {
    render(<Target onLongPress={() => undefined} />);
    // `fireEvent` returns false when a handler prevented the event's default action.
    expect(fireEvent.contextMenu(screen.getByTestId('target'))).toBe(false);
  });
});
