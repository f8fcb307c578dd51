import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_view_page';

describe('the in-app web page', () => {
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
});
