import DOMPurify from 'dompurify';

/**
 * HTML from a server, made safe to show: no script, no event handlers, no frames. Without a DOM
 * to clean it in, nothing is shown rather than the raw text.
 */
export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'] });
}

/** The address when it is an http(s) one, else the empty text. */
export function webAddressOrEmpty(text: string): string {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
