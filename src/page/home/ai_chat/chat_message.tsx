import { memo, useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { UpdateResponseTextEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';

/** Only web addresses stay links or pictures; anything else (javascript:, data:, files) is dropped. */
export function safeUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

const components: Components = {
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ src, alt }) => (typeof src === 'string' && src !== '' ? <img src={src} alt={alt ?? ''} style={{ maxWidth: '100%' }} /> : <span>{alt}</span>),
};

/** Markdown of the assistant: tables and lists, no raw HTML, only http(s) addresses. */
export const MarkdownText = memo(function MarkdownText({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={safeUrl} components={components}>
      {text}
    </Markdown>
  );
});

export interface ChatMessageProps {
  text: string;
  isUser: boolean;
  /** The bubble's position in the page's list when it was added. */
  index: number;
}

/** One bubble; it follows the streamed answer of its index. */
export const ChatMessage = memo(function ChatMessage({ text, isUser, index }: ChatMessageProps) {
  const [_messageText, setMessageText] = useState(text);
  const [given, setGiven] = useState(text);
  // The page replacing the text (the error text) counts as the latest change too.
  if (given !== text) {
    setGiven(text);
    setMessageText(text);
  }
  useEffect(() => {
    const _responseTextEvent = Global.eventBus.on(UpdateResponseTextEvent).listen((event) => {
      if (event.index === index) setMessageText(event.text);
    });
    return () => _responseTextEvent.cancel();
  }, [index]);
  return (
    <div className={`ai-bubble-row ${isUser ? 'ai-bubble-row-user' : 'ai-bubble-row-ai'}`} data-testid="chat-message" data-from={isUser ? 'user' : 'assistant'}>
      <div className={`ai-bubble ${isUser ? 'ai-bubble-user' : 'ai-bubble-ai'}`}>
        <MarkdownText text={_messageText} />
      </div>
    </div>
  );
});
