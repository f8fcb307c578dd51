import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readSettings } from '#/settings';
import { contentSecurityPolicy, inlineScriptsOf, policyOf, pointPolicyAtStandIns } from './content_security_policy.mjs';

/**
 * Turns "font-src 'self' data:" into the key font-src with the list 'self', data:. It relies on ";
 * " between directives and a single space between sources.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
/**
 * Settings are picked by the ending BaseUrl, so an address under another name would not reach the
 * policy here.
 */
const servers = (env: Record<string, string>) => Object.entries(readSettings(env)).filter(([name]) => name.endsWith('BaseUrl')).map(([, url]) => url);

describe('the page\'s content security policy', () => {
  it('runs the app\'s scripts only and lets the app reach, frame and show pictures of its configured servers only', () => {
    const policy = directives(contentSecurityPolicy(servers({
      VITE_STANDIN_URL: 'https://standins.example',
      VITE_BUSINESS_BASE_URL: 'https://api.kalumo.example',
      VITE_UPLOAD_BASE_URL: 'https://oss.kalumo.example/upload',
      VITE_GAME_BASE_URL: 'https://game.kalumo.example:8443/jump',
      VITE_ECG_BASE_URL: 'not an address',
    })));
    // Only origins are expected: /upload and /jump are dropped, port 8443 stays, and 'not an
    // address' does not parse and adds nothing. The comparisons below sort both sides, so the
    // order of the settings does not matter.
    const configured = ['https://api.kalumo.example', 'https://oss.kalumo.example', 'https://standins.example', 'https://game.kalumo.example:8443'];
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['connect-src'].toSorted()).toEqual(["'self'", ...configured].toSorted());
    // No 'self' here, unlike the lists around it; with no servers at all this directive would read
    // 'none'.
    expect(policy['frame-src'].toSorted()).toEqual(configured.toSorted());
    expect(policy['img-src'].toSorted()).toEqual(["'self'", 'blob:', 'data:', ...configured].toSorted());
    expect(policy['media-src'].toSorted()).toEqual(["'self'", 'blob:', 'data:', ...configured].toSorted());
  });

  it('runs the page\'s own inline scripts by their hashes, and no other', () => {
    const page = [
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<script type="application/json" id="table">{"a":1}</script>',
      '<script>(function(){preload()})();</script>',
      '<script src="/x.js"></script>',
    ].join('\n');
    const scripts = inlineScriptsOf(page);
    // The first and last tags have a src and the second a type, which leaves the third.
    expect(scripts).toEqual(['(function(){preload()})();']);
    const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
    expect(directives(contentSecurityPolicy([], scripts))['script-src']).toEqual(["'self'", "'unsafe-eval'", hash]);
    // One character more is another script, which the hash does not let run.
    expect(contentSecurityPolicy([], ['(function(){preload()})(); '])).not.toContain(hash);
  });

  it('is pointed at the stand-ins a test runs on another port, and only at those', () => {
    const built = `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(['http://127.0.0.1:8787', 'https://weather.example'])}" /></head>`;
    const policy = policyOf(pointPolicyAtStandIns(built, 'http://127.0.0.1:40123/'))!;
    // The address was given with a trailing slash, but the policy gets its origin, without one.
    // The weather server is not a loopback address, so it stays.
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'http://127.0.0.1:40123', 'https://weather.example']);
    expect(policy).not.toContain('8787');
    expect(pointPolicyAtStandIns('<head></head>', 'http://127.0.0.1:40123')).toBe('<head></head>');
  });
});
