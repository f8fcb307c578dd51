/*
 * Drives the game page's state directly, without rendering the page. The helper mounts it on a
 * fake web view, a fake insole game and a lifecycle stream of its own. Tests then post channel
 * messages, fire jump events on the global bus or add lifecycle states, and compare the scripts
 * run and the insole calls recorded. Delivery through the bus and the stream is awaited with a
 * flush before results are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '#/platform/app_lifecycle';
import { FakeWebViewController } from '#/testing/fake_web_view';
import { fakeInsoleGame } from '#/testing/fake_insole_game';
import { flush, mountState } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { Stream } from '#/toolkit/stream';
import { UploadGameDataEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { _GameWebViewPageState, encodeGameInfo, encodeGameState } from './game_web_view_page';

/**
 * Pushes two routes so that going back has a home page to return to, and sets isGaming beforehand
 * so that a test can see leaving the game clear it.
 */
function open() {
  const web = new FakeWebViewController();
  const { game, calls } = fakeInsoleGame();
  const lifecycle = new Stream<AppLifecycleState>();
  void Navigator.root.push('home', { name: 'HomePage' });
  void Navigator.root.push('game', { name: 'GameWebViewPage' });
  Global._getInstance().isGaming = true;
  const state = mountState(new _GameWebViewPageState({
    createController: () => web,
    game,
    lifecycle: () => lifecycle,
    startUrl: () => 'http://game.test/',
    infoBaseUrl: () => 'http://game.test/api',
  }), { personId: 12 });
  return { state, web, calls, lifecycle };
}

const logText = () => LogManager._getInstance().logText;
/**
 * Goes through the global event bus, the same way the mounted state receives its jumps.
 */
const jump = (state: number) => Global.eventBus.fire(new UploadGameDataEvent(state));

describe('the game objects', () => {
  it('are compact JSON with their keys in order', () => {
    // Compares the whole text rather than a parsed object, because key order and the lack of
    // spaces are part of what is tested.
    expect(encodeGameInfo(12, 'http://g/')).toBe('{"personId":12,"gameId":1,"openExtCtrl":1,"baseUrl":"http://g/"}');
    expect(encodeGameState(3)).toBe('{"state":3}');
  });
});

describe('the game page', () => {
  it('opens the game\'s start page in an unrestricted, transparent web view with the game channel', () => {
    const { web, state } = open();
    expect([web.mode, web.background, [...web.channels.keys()], web.loaded]).toEqual(['unrestricted', 'transparent', ['gameJSChannel'], ['http://game.test/']]);
    // The web view reports percent and the state keeps a fraction, so 35 becomes 0.35.
    web.delegate.onProgress?.(35);
    expect(state.progress).toBe(0.35);
  });

  it('answers each "getGameInfo" with the game info, and ignores other messages', () => {
    const { web, calls } = open();
    const printed = vi.mocked(console.log);
    web.post('gameJSChannel', 'getGameInfo');
    // The second request proves that the answer is not given only once; the unknown message after
    // it must add no script.
    web.post('gameJSChannel', 'getGameInfo');
    web.post('gameJSChannel', 'jump');
    const info = '{"personId":12,"gameId":1,"openExtCtrl":1,"baseUrl":"http://game.test/api"}';
    expect(web.scripts).toEqual([`getGameInfo(${info})`, `getGameInfo(${info})`]);
    expect(printed).toHaveBeenCalledWith(`gameInfo=====${info}`);
    expect(calls).toEqual([]);
    // Both routes are still there, so none of these messages closed the page.
    expect(Navigator.root.routes).toHaveLength(2);
  });

  it('passes every jump on to the game, logging one-foot and two-foot jumps', async () => {
    const { web } = open();
    // Only 3 counts as a two-foot jump; 1, 2 and 0 are all logged as one-foot jumps, while each
    // number reaches the game unchanged.
    for (const s of [3, 1, 2, 0]) jump(s);
    await flush();
    expect(web.scripts).toEqual(['gameState({"state":3})', 'gameState({"state":1})', 'gameState({"state":2})', 'gameState({"state":0})']);
    expect(logText().match(/进行了(双脚跳|单脚跳)/g)).toEqual(['进行了双脚跳', '进行了单脚跳', '进行了单脚跳', '进行了单脚跳']);
  });

  it('"backAction" sets the insole to offline data and goes back; closing sets it again and leaves the game', async () => {
    const { state, web, calls } = open();
    web.post('gameJSChannel', 'backAction');
    expect(calls).toEqual(['offline']);
    expect(Navigator.root.top?.name).toBe('HomePage');
    // Going back only changes the routes here, so the unmount is done by hand. Its dispose leaves
    // the game again, which explains the second 'offline'.
    state._unmount();
    expect(calls).toEqual(['offline', 'offline', 'stop detector']);
    expect(Global._getInstance().isGaming).toBe(false);
    expect(web.cacheCleared).toBe(1);
    // The subscription was cancelled on dispose, so this jump must not reach the web view.
    jump(3);
    await flush();
    expect(web.scripts).toEqual([]);
  });

  it('in the background sets the insole to offline data and stops the detector; back in front the game goes on', async () => {
    const { state, calls, lifecycle, web } = open();
    lifecycle.add('paused');
    // The repeated state must change nothing: the calls below contain a single pair.
    lifecycle.add('paused');
    await flush();
    expect(calls).toEqual(['offline', 'stop detector']);
    expect(Global._getInstance().isGaming).toBe(false);
    lifecycle.add('resumed');
    lifecycle.add('resumed');
    await flush();
    expect(calls).toEqual(['offline', 'stop detector', 'online', 'decoding']);
    // Pausing does not cancel the jump subscription, so jumps still reach the game after the
    // return.
    jump(1);
    await flush();
    expect(web.scripts).toEqual(['gameState({"state":1})']);
    state._unmount();
    lifecycle.add('paused');
    await flush();
    // Skips the four calls of the first pause and return. The remaining pair comes from the
    // unmount; the 'paused' after it adds none.
    expect(calls.slice(4)).toEqual(['offline', 'stop detector']);
  });

  it('a start page that cannot load leaves a log line and a page that still closes', async () => {
    const web = new FakeWebViewController();
    web.loadError = new Error('offline');
    const { game, calls } = fakeInsoleGame();
    // startUrl keeps its default, since the fake rejects the load through loadError.
    const state = mountState(new _GameWebViewPageState({ createController: () => web, game, lifecycle: () => new Stream() }), { personId: 12 });
    await flush();
    expect(logText()).toContain('游戏页面加载失败: Error: offline');
    state._unmount();
    expect(calls).toEqual(['offline', 'stop detector']);
  });
});
