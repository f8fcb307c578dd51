/*
 * Checks the message format between the app and a framed page through its pure functions, with no
 * DOM or real frame. The cases follow both directions: a script is parsed and encoded as a call,
 * and plain objects stand in for the page's messages. The last group covers which sender, origin
 * and address are accepted.
 */
import { describe, expect, it } from 'vitest';
import { decodeChannelMessage, encodeCall, frameOrigin, isFromFrame, isWebAddress, parseScriptCall } from './web_view_bridge';

describe('the calls a framed page runs', () => {
  it.each([
    ['gameState({"state":3})', { function: 'gameState', argument: '{"state":3}' }],
    ['getGameInfo({"personId":12,"gameId":1,"openExtCtrl":1,"baseUrl":"http://g/x?a=(1)"})', { function: 'getGameInfo', argument: '{"personId":12,"gameId":1,"openExtCtrl":1,"baseUrl":"http://g/x?a=(1)"}' }],
    ['  $f_1( [1, 2] ) ; ', { function: '$f_1', argument: '[1, 2]' }],
  ])('%s is a call', (script, call) => {
    // The pattern runs to the last closing parenthesis, so the "(1)" inside baseUrl stays in the
    // argument. Spaces around [1, 2] are trimmed.
    expect(parseScriptCall(script)).toEqual(call);
  });

  // The two-statement scripts do match the call pattern, but what lies between the outer
  // parentheses, such as 1); gameState({"state":3}, is not JSON. The empty argument fails JSON
  // parsing too, while the dotted name and the assignment never match.
  it.each([
    'alert(1); gameState({"state":3})',
    'gameState({"state":3}); alert(1)',
    'gameState({state:3})',
    'window.gameState({"state":3})',
    'gameState()',
    'document.body.innerHTML = ""',
  ])('%s is refused', (script) => {
    expect(parseScriptCall(script)).toBeNull();
  });

  it('travels as the function name with the JSON text untouched', () => {
    expect(encodeCall('gameState', '{"state":3}')).toEqual({ type: 'kalumo.webview.call', function: 'gameState', argument: '{"state":3}' });
  });
});

describe('the page\'s channel messages', () => {
  const channels = new Set(['gameJSChannel']);
  it.each([
    [{ type: 'kalumo.webview.channel', channel: 'gameJSChannel', message: 'backAction' }, { channel: 'gameJSChannel', message: 'backAction' }],
    [{ type: 'kalumo.webview.channel', channel: 'otherChannel', message: 'backAction' }, null],
    [{ type: 'kalumo.webview.channel', channel: 'gameJSChannel', message: 3 }, null],
    [{ type: 'kalumo.webview.call', channel: 'gameJSChannel', message: 'backAction' }, null],
    ['backAction', null],
    [null, null],
  ])('%j reads as %j', (data, decoded) => {
    expect(decodeChannelMessage(data, channels)).toEqual(decoded);
  });
});

describe('who may speak for the framed page', () => {
  // The sender is compared by identity, so the accepted case has to pass this very object.
  const frameWindow = { name: 'game' };
  it.each([
    ['the frame with its opaque origin', { source: frameWindow, origin: 'null' }, 'null', true],
    ['another window with the same origin', { source: { name: 'other' }, origin: 'null' }, 'null', false],
    ['the frame with another origin', { source: frameWindow, origin: 'http://evil.example' }, 'null', false],
    ['the app itself', { source: null, origin: 'http://127.0.0.1:5173' }, 'null', false],
  ])('%s: %s', (_name, event, expected, accepted) => {
    expect(isFromFrame(event, frameWindow, expected)).toBe(accepted);
  });

  // Source and frame are both null here and would compare equal; the explicit check for a missing
  // frame is what refuses the message.
  it('accepts nothing once the frame is gone', () => {
    expect(isFromFrame({ source: null, origin: 'null' }, null, 'null')).toBe(false);
  });

  it.each([
    ['http://127.0.0.1:8787/game/', 'allow-scripts', 'null'],
    ['http://127.0.0.1:8787/game/', 'allow-scripts allow-same-origin', 'http://127.0.0.1:8787'],
  ])('a frame of %s sandboxed "%s" speaks from %s', (url, sandbox, origin) => {
    expect(frameOrigin(url, sandbox)).toBe(origin);
  });

  // The javascript:, data: and file: addresses parse as URLs and fail on their protocol; the last
  // one makes the URL constructor throw.
  it.each([
    ['https://game.example/', true],
    ['http://127.0.0.1:8787/game/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
