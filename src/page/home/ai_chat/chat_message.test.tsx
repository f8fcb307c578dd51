// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateResponseTextEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { ChatMessage } from './chat_message';

// Keeps a bubble of an earlier test from staying mounted and listening on the shared event bus.
afterEach(cleanup);

const bubble = (text: string, index = 0) => render(<ChatMessage text={text} isUser={false} index={index} />).container;

describe('chat bubble', () => {
  it('renders Markdown: list items, bold text and tables', () => {
    // The table needs the GFM plugin, and the blank line before it ends the list.
    const c = bubble('- **规律作息**\n- 运动\n\n| a | b |\n| - | - |\n| 1 | 2 |');
    expect([...c.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['规律作息', '运动']);
    expect(c.querySelector('strong')?.textContent).toBe('规律作息');
    expect([...c.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['1', '2']);
  });

  it('never runs HTML or script and keeps only web links', () => {
    // Either the script or the failing picture would set window.hacked if it ran. The two refused
    // links remain as plain text, and the refused picture as its alt text.
    const c = bubble('<script>window.hacked = 1</script><img src=x onerror="window.hacked=1">\n\n[坏](javascript:alert(1)) [数据](data:text/html,hi) [好](https://example.com/a) ![图](javascript:x)');
    expect(c.querySelector('script, img, iframe')).toBeNull();
    expect([...c.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')])).toEqual([['好', 'https://example.com/a', 'noopener noreferrer']]);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('follows the answer of its own index only, and shows the text the page sets last', async () => {
    const { container, rerender } = render(
      <>
        <ChatMessage text="旧" isUser={false} index={0} />
        <ChatMessage text="..." isUser={false} index={1} />
      </>,
    );
    // Waits one microtask inside act so that the event's delivery and the resulting render are
    // done before the bubbles are read.
    await act(async () => {
      Global.eventBus.fire(new UpdateResponseTextEvent('新的回答', 1));
      await Promise.resolve();
    });
    const texts = () => [...container.querySelectorAll('.ai-bubble')].map((b) => b.textContent);
    expect(texts()).toEqual(['旧', '新的回答']);
    // Only a changed text prop replaces the streamed answer: the second bubble goes from "..." to
    // the error text, while the first gets the same text as before and stays as it is.
    rerender(
      <>
        <ChatMessage text="旧" isUser={false} index={0} />
        <ChatMessage text="请求出错: network error" isUser={false} index={1} />
      </>,
    );
    expect(texts()).toEqual(['旧', '请求出错: network error']);
  });
});
