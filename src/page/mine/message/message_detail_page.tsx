import type { MouseEvent } from 'react';
import { sanitizeHtml } from '#/utils/html_sanitizer';
import { MyTopBar } from '#/widget/my_top_bar';
import './message.css';

/** Nothing in a message's HTML takes the app away: neither its links nor the areas of an image map. */
function keepLinksInert(e: MouseEvent<HTMLDivElement>): void {
  if ((e.target as Element).closest?.('a, area')) e.preventDefault();
}

/** A message's HTML content, cleaned before it is shown. */
export function MessageDetailPage({ content }: { content: string }) {
  return (
    <div className="message-page" data-page="MessageDetailPage">
      <MyTopBar title="消息详情" />
      <div className="message-detail" onClick={keepLinksInert} dangerouslySetInnerHTML={{ __html: sanitizeHtml(content) }} />
    </div>
  );
}
