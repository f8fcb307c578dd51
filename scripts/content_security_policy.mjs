// The app page's content security policy, written into index.html by the build from the server
// addresses the build is configured with: scripts of the app only; connections and frames only to
// the configured servers; pictures and sound from the app, data: and blob: addresses (the app's
// own) and the configured servers. Outside content (message HTML, AI answers, framed pages) can
// thus neither run a script in the app nor make it fetch from, or frame, anyone else. The page's
// own inline script runs by its hash, and no other inline script runs.

import { createHash } from 'node:crypto';

/** The origin of a base URL, or null when it is not an http(s) address. */
function originOf(url) {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy of a build whose app talks to the servers at `servers` (their base URLs) and whose
 * page holds the inline scripts `inlineScripts` (their texts).
 */
export function contentSecurityPolicy(servers, inlineScripts = []) {
  const origins = [...new Set(servers.map(originOf).filter((o) => o !== null))];
  const list = (...sources) => [...sources, ...origins].join(' ') || "'none'";
  return [
    "default-src 'self'",
    // The chart view evaluates the option text that the app's own chart builders write (it holds functions).
    ["script-src 'self' 'unsafe-eval'", ...inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:')}`,
    `media-src ${list("'self'", 'data:', 'blob:')}`,
    `connect-src ${list("'self'")}`,
    `frame-src ${list()}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The texts of a page's inline scripts: those without a src or a type (data blocks run nothing). */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script\b(?![^>]*\b(?:src|type)=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/i;

/** The policy written into a built index.html, or null when it has none. */
export function policyOf(html) {
  return POLICY_META.exec(html)?.[2] ?? null;
}

/**
 * A built index.html pointed at other stand-ins: the browser tests and benchmarks run the
 * stand-ins on free ports and hand the built app their address before it starts, so the policy's
 * loopback servers (the stand-ins the app was built for) become the address of theirs.
 */
export function pointPolicyAtStandIns(html, standInUrl) {
  const origin = new URL(standInUrl).origin;
  return html.replace(POLICY_META, (_m, head, policy, tail) => `${head}${policy.replace(/http:\/\/(?:127\.0\.0\.1|localhost):\d+/g, origin)}${tail}`);
}
