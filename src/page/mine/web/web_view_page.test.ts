/*
 * Checks the two decisions behind the in-app web page: which addresses may be opened at all, and
 * which sandbox permissions the frame gets for them.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '#/platform/web_view_bridge';
import { webViewSandbox } from './web_view_page';

describe('the in-app web page', () => {
  // Of these only the full http and https addresses pass; other schemes, a bare path and an empty
  // text do not.
  it.each([
    ['http://127.0.0.1:8787/agreement/#/license/privacy', true],
    ['https://example.com/a?b=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>top.location="x"</script>', false],
    ['file:///etc/passwd', false],
    ['capacitor://localhost/', false],
    ['/agreement', false],
    ['', false],
  ])('opens %s: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });

  it.each([
    ['a page of another origin keeps its origin', 'https://agreement.example.com/#/license/privacy', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['a page of the stand-ins on another port keeps its origin', 'http://127.0.0.1:8787/agreement/', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['a page of the app\'s own origin gets an opaque one', 'http://127.0.0.1:5173/lib/page.html', 'allow-scripts allow-forms allow-popups'],
  ])('sandboxes %s, never with top navigation', (_name, url, sandbox) => {
    // The app's origin is passed in, so the result does not depend on where the tests run. The
    // port is part of an origin: 8787 against 5173 on the same host counts as foreign.
    expect(webViewSandbox(url, 'http://127.0.0.1:5173')).toBe(sandbox);
  });
});
