// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_TRIGGER_PX, RefreshController, SmartRefresher } from './refresh_list';

// Unmounts the list, which also takes its mouse listeners off the window and leaves one refresher
// for the next `getByTestId`.
afterEach(cleanup);

/**
 * The callbacks are bare spies that never report an end, so a refresh or load stays running until
 * the test ends it through the controller.
 */
function list(controller = new RefreshController(), hasMore?: boolean) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <SmartRefresher controller={controller} onRefresh={onRefresh} onLoading={onLoading} hasMore={hasMore}>
      <div>rows</div>
    </SmartRefresher>,
  );
  return { controller, onRefresh, onLoading, el: screen.getByTestId('refresher') };
}

const header = (el: HTMLElement) => el.querySelector('.tk-refresh-header')!;
const footer = (el: HTMLElement) => el.querySelector('.tk-refresh-footer')!;

/** A mouse drag from y 100 down by `dy` (the list pulls at half the finger's distance). */
function drag(el: HTMLElement, dy: number, release = true): void {
  fireEvent.mouseDown(el, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + dy });
  if (release) fireEvent.mouseUp(window, { clientY: 100 + dy });
}

describe('the list\'s pulls', () => {
  it('a pull down far enough at the top refreshes once; a short one does not', () => {
    const { el, onRefresh, controller } = list();
    // 60 px of mouse travel pulls the header only 30 px, half the trigger distance.
    drag(el, REFRESH_TRIGGER_PX);
    expect(onRefresh).not.toHaveBeenCalled();
    // 130 px of travel pulls 65 px, past the trigger at 60. The button stays down so the text
    // before release can be read.
    drag(el, REFRESH_TRIGGER_PX * 2 + 10, false);
    expect(header(el).textContent).toBe('释放立即刷新');
    // The release needs no position: the list decides from the status that the last move left.
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header(el).textContent).toBe('正在刷新...');
    // No second refresh while one runs.
    drag(el, REFRESH_TRIGGER_PX * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshCompleted());
    // Read at once, since the result text gives way to the idle text after half a second.
    expect(header(el).textContent).toBe('刷新完成');
  });

  it('loads one page at a time, none after "no more" until reset, and says when it failed', () => {
    const { el, onLoading, controller } = list();
    act(() => controller.requestLoading());
    // Dropped because the footer is already `loading`.
    act(() => controller.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer(el).textContent).toBe('正在加载...');
    act(() => controller.loadNoData());
    act(() => controller.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer(el).textContent).toBe('没有更多数据');
    act(() => controller.resetNoData());
    act(() => controller.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(2);
    // A failure, unlike `noMore`, does not block the next request.
    act(() => controller.loadFailed());
    expect(footer(el).textContent).toBe('加载失败');
  });

  it('offers no load-more at rest once the page holds everything, yet a pull-up still asks and shows its end', () => {
    const { el, onLoading, controller } = list(new RefreshController(), false);
    expect(footer(el).textContent).toBe('');
    // `hasMore` affects only what the footer shows, so the request still reaches `onLoading`.
    act(() => controller.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer(el).textContent).toBe('正在加载...');
    act(() => controller.loadNoData());
    expect(footer(el).textContent).toBe('没有更多数据');
    act(() => controller.resetNoData());
    expect(footer(el).textContent).toBe('');
  });
});
