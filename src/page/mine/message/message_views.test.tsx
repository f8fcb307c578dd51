// @vitest-environment happy-dom
// (The detail page's cleaning is checked in the browser tests: happy-dom's HTML parser is not one DOMPurify can work with.)
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageItem } from './message_item';
import { MessageListModel, MessageTypeListModel } from './message_model';
import { MessageTypeItem } from './message_type_list_page';

// Takes the last rendered row out of the document. The cases below reuse the same texts, and
// `getByText` throws when it finds more than one match.
afterEach(cleanup);

describe('the message rows', () => {
  it('a kind without unread and without a newest message shows no pill, a blank date and "暂无消息"', () => {
    const onTap = vi.fn();
    render(<MessageTypeItem model={MessageTypeListModel.fromJson({ typeId: 1, unReadNum: 0 })} onTap={onTap} />);
    // `queryByTestId` returns null for a missing element, where the `getBy` form would throw.
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByText('推送消息')).toBeTruthy();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    // Finds the button by its accessible label, which falls back to "推送消息" just like the visible
    // name.
    fireEvent.click(screen.getByRole('button', { name: '推送消息' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a kind with unread messages shows the count and the newest message\'s date and summary', () => {
    const model = MessageTypeListModel.fromJson({ typeId: 1, typeName: '活动通知', unReadNum: 3, newPush: { summary: '新活动', createTime: '2026-12-03 09:30:00' } });
    render(<MessageTypeItem model={model} onTap={() => undefined} />);
    expect(screen.getByTestId('unread-badge').textContent).toBe('3');
    // The time is dropped and the dashes become slashes: "2026-12-03 09:30:00" is shown as
    // 2026/12/03.
    expect(screen.getByText('2026/12/03')).toBeTruthy();
    expect(screen.getByText('新活动')).toBeTruthy();
  });

  it.each([
    [{ status: 0, summary: '摘要' }, true, '摘要'],
    [{ status: 1, summary: '摘要' }, false, '摘要'],
    [{ status: 0, coverUrl: 'http://x/c.png', summary: '摘要' }, true, null],
  ])('a message %j shows the dot: %s, the summary: %s', (json, dot, summary) => {
    render(<MessageItem model={MessageListModel.fromJson({ title: '标题', createTime: '2026-12-01 10:00:00', ...json })} onTap={() => undefined} />);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
    // The third case has a summary but also a cover, and then the summary is not shown. The
    // optional chain turns the missing element into null for the comparison.
    expect(screen.queryByText('摘要')?.textContent ?? null).toBe(summary);
    expect(screen.getByText('2026/12/01')).toBeTruthy();
  });
});
