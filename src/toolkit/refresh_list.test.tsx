// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, RefreshController, SmartRefresher } from './refresh_list';

afterEach(cleanup);

describe('the refresh controller', () => {
  it('starts one load at a time, none while refreshing or after "no more", until reset', () => {
    const c = new RefreshController();
    expect(c.requestLoading()).toBe(true);
    expect(c.requestLoading()).toBe(false);
    c.loadNoData();
    expect(c.requestLoading()).toBe(false);
    expect(c.requestRefresh()).toBe(true);
    expect(c.requestRefresh()).toBe(false);
    c.refreshCompleted();
    c.resetNoData();
    expect([c.headerStatus, c.footerStatus]).toEqual(['idle', 'idle']);
    expect(c.requestLoading()).toBe(true);
  });
});

function list(controller = new RefreshController()) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <SmartRefresher controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
      <div>rows</div>
    </SmartRefresher>,
  );
  return { controller, onRefresh, onLoading, el: screen.getByTestId('refresher') };
}

describe('the list\'s pulls', () => {
  it('a pull down far enough at the top refreshes once; a short one does not', () => {
    const { el, onRefresh, controller } = list();
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 100 + PULL_TRIGGER_PX - 10, pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 100 + PULL_TRIGGER_PX + 5, pointerId: 1 });
    expect(screen.getByRole('status').textContent).toBe('释放立即刷新');
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('正在刷新...');
    act(() => controller.refreshCompleted());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('scrolling on at the end loads once, and the footer says when there is no more', () => {
    const { el, onLoading, controller } = list();
    fireEvent.wheel(el, { deltaY: 40 });
    fireEvent.wheel(el, { deltaY: 40 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresher-footer').textContent).toBe('加载中...');
    act(() => controller.loadNoData());
    fireEvent.wheel(el, { deltaY: 40 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresher-footer').textContent).toBe('没有更多数据');
  });
});
