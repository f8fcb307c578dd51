// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_host';
import { rootContext } from '../toolkit/build_context';
import { TextEditingController } from '../toolkit/text_controller';
import { BasePop } from './base_pop';
import { LongView } from './long_view';
import { MyButton } from './my_button';
import { MyTopBar } from './my_top_bar';
import { PopForConfirm } from './pop_for_confirm';
import { TextFieldItem } from './text_field_item';
import { showInfoPopup } from './info_popup';

// `Navigator.root` is shared by the tests, and the exact route counts below hold only if each test
// starts with it empty.
afterEach(cleanup);

/**
 * Pushes the pages in order, so the last one ends on top, and does so before rendering, so the
 * host finds them on its first render. The results of `push` are not awaited.
 */
function onPages(...pages: React.ReactNode[]) {
  for (const p of pages) void Navigator.root.push(p);
  return render(<NavigatorHost />);
}

describe('MyTopBar', () => {
  it('goes back one route when it has no back action', () => {
    onPages(<div>下面</div>, <MyTopBar title="设置" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Two routes were pushed, so one left means exactly one pop.
    expect(Navigator.root.routes).toHaveLength(1);
  });

  it('runs its back action instead of going back', () => {
    const back = vi.fn();
    onPages(<div>下面</div>, <MyTopBar title="设置" backAction={back} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // Both routes are still there, which shows that the pop did not run in addition to the back
    // action.
    expect(Navigator.root.routes).toHaveLength(2);
  });

  it('shows no back icon with the hide-back flag', () => {
    onPages(<div>下面</div>, <MyTopBar title="设置" hideBack />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Finding the title shows that the bar was drawn, so the missing button is not just the result
    // of an empty page.
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('runs the right action on a tap of the right view', () => {
    const right = vi.fn();
    // Rendered without a `NavigatorHost`, although the bar calls `useNavigator`, so this test also
    // needs that hook to work outside a host.
    render(<MyTopBar title="设置" rightView={<span>保存</span>} rightAction={right} />);
    // The click lands on the inner span and reaches the handler on the wrapper by bubbling.
    fireEvent.click(screen.getByText('保存'));
    expect(right).toHaveBeenCalledTimes(1);
  });
});

describe('MyButton', () => {
  it('is grey and ignores taps without an action', () => {
    render(<MyButton title="保存" />);
    const button = screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A DOM may give the colour back as written or as `rgb()`, so both forms pass: hex 9E is 158.
    expect(button.style.background).toMatch(/#9E9E9E|rgb\(158, 158, 158\)/i);
  });

  it('takes its colour and runs its action', () => {
    const pressed = vi.fn();
    render(<MyButton title="保存" backgroundColor="#FF5D52" onPressed={pressed} />);
    const button = screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button.style.background).toMatch(/#FF5D52|rgb\(255, 93, 82\)/i);
  });
});

describe('LongView', () => {
  it('shows only the title without pictures or right title, and no line', () => {
    const { container } = render(<LongView title="关于我们" showLine={false} marginLeft={16} marginRight={16} />);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // An exact match on the whole text also shows that the spacers and the absent right title add
    // nothing.
    expect(container.textContent).toBe('关于我们');
    expect(screen.queryByTestId('long-view-line')).toBeNull();
  });

  it('adds the line under the row, the pictures, the right title, and runs its tap', () => {
    const click = vi.fn();
    const { container } = render(
      <LongView title="版本" showLine marginLeft={16} marginRight={16} leftImagePath="icon_about" rightTitle="1.0.0" rightImagePath="icon_right_arrow" longViewClick={click} />,
    );
    expect(screen.getByTestId('long-view-line')).toBeTruthy();
    // Reads the attribute because the `src` property would give a resolved absolute URL. The list
    // is in document order, left picture first.
    const srcs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['/lib/assets/images/mine/icon_about.png', '/lib/assets/images/common/icon_right_arrow.png']);
    expect(screen.getByText('1.0.0')).toBeTruthy();
    // The string has to match the whole accessible name, so this would fail if the right title
    // "1.0.0" became part of it.
    fireEvent.click(screen.getByRole('button', { name: '版本' }));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('BasePop with PopForConfirm', () => {
  it('stays open after a choice until the caller dismisses it', () => {
    onPages(<div>页面</div>);
    const choices: number[] = [];
    // `show` is called outside a React event, so `act` is needed to flush the update before the
    // card is looked up; `fireEvent` does this by itself.
    act(() => {
      void BasePop.show(rootContext(), (
        <PopForConfirm onChoice={(i) => choices.push(i)} message="确定解绑设备吗?" cancelText="取消" confirmText="确定" cancelColor="#999999" confirmColor="#FF5D52" />
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Confirm gives 1, then cancel gives 0. The second entry can arrive only because the card is
    // still there after the first choice.
    expect(choices).toEqual([1, 0]);
    expect(screen.getByText('确定解绑设备吗?')).toBeTruthy();
    // A tap on the barrier leaves this popup open too; the explicit `dismiss` below is what
    // removes it.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('确定解绑设备吗?')).toBeTruthy();
    act(() => BasePop.dismiss(rootContext()));
    expect(screen.queryByText('确定解绑设备吗?')).toBeNull();
  });
});

describe('InfoPopup', () => {
  it('shows the fixed texts and one row per bullet, and its close icon closes it', () => {
    onPages(<div>页面</div>);
    act(() => { void showInfoPopup(rootContext(), ['促进血液循环', '缓解肌肉疲劳']); });
    expect(screen.getByText('什么叫远红外线?')).toBeTruthy();
    expect(screen.getByText('远红外线作用')).toBeTruthy();
    // With `exact: false` the bullet matches as a substring, so it may share an element with its
    // text. Two entries have to give two matches.
    expect(screen.getAllByText('•', { exact: false })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('什么叫远红外线?')).toBeNull();
  });
});

describe('TextFieldItem', () => {
  it('refuses a thirteenth character', () => {
    const controller = new TextEditingController();
    render(<TextFieldItem controller={controller} />);
    const input = screen.getByPlaceholderText('请输入SN号');
    fireEvent.change(input, { target: { value: 'ABCDEFGHIJKL' } });
    expect(controller.text).toBe('ABCDEFGHIJKL');
    // The letters A to L fill the 12 places and M is the thirteenth. Whether `limitLength` refuses
    // the edit or cuts it, the first 12 letters remain, so this checks the text and not which path
    // ran.
    fireEvent.change(input, { target: { value: 'ABCDEFGHIJKLM' } });
    expect(controller.text).toBe('ABCDEFGHIJKL');
    expect(screen.getByText('SN:')).toBeTruthy();
  });
});
