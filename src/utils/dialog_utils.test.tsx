// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../toolkit/navigator_host';
import { OverlayHost } from '../toolkit/overlay_host';
import { Navigator } from '../toolkit/navigator';
import { rootContext } from '../toolkit/build_context';
import { DialogUtils } from './dialog_utils';
import { OverlayController } from '../toolkit/overlay';

// Unmounts the rendered tree, so that the screen queries of the next test do not find this one's
// pages and dialogs.
afterEach(cleanup);

/**
 * The home page is pushed before the hosts are rendered, so a page already lies under each dialog
 * the tests open.
 */
function app() {
  void Navigator.root.push(<div>首页</div>, { name: 'home' });
  return render(<OverlayHost><NavigatorHost /></OverlayHost>);
}

describe('DialogUtils.showAlertDialog', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers %s with %s', async (button, expected) => {
    app();
    let answer: Promise<boolean | undefined> | undefined;
    // The promise is stored and not awaited here, because it settles only after a button is
    // clicked; awaiting it at once would hang the test.
    act(() => { answer = DialogUtils.showAlertDialog(rootContext(), '离线数据上传成功,是否立即查看报告?', '确认'); });
    // No title was passed, so the heading that dataUploadOpen gives must not appear.
    expect(screen.queryByText('缓存数据')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives no value when dismissed by a tap outside, which the offline dialogs treat as no', async () => {
    app();
    let sent = 0;
    DialogUtils.sendDataOfflineMode = () => { sent++; };
    let pending: Promise<void> | undefined;
    act(() => { pending = DialogUtils.dataUploadOpen(rootContext(), '缓存数据大小为 12KB'); });
    expect(screen.getByText('缓存数据')).toBeTruthy();
    // A tap on the barrier settles the dialog without true, so the `=== true` test in
    // dataUploadOpen fails and the counter stays at 0.
    fireEvent.click(screen.getByTestId('barrier'));
    await pending;
    expect(sent).toBe(0);
    // The same question answered with the confirm button moves the counter to 1, which shows that
    // the replaced hook really is the one called.
    act(() => { pending = DialogUtils.dataUploadOpen(rootContext(), '缓存数据大小为 12KB'); });
    fireEvent.click(screen.getByRole('button', { name: '开启' }));
    await pending;
    expect(sent).toBe(1);
  });

  it('keeps the page below mounted and shows toasts above it', () => {
    app();
    act(() => { OverlayController.shared.showToast('发送成功'); });
    expect(screen.getByRole('alert').textContent).toBe('发送成功');
    act(() => { void Navigator.root.push(<div>详情</div>, { name: 'detail' }); });
    expect(screen.getByText('首页')).toBeTruthy();
    expect((screen.getByText('首页').closest('.tk-page') as HTMLElement).style.display).toBe('none');
  });
});
