/*
 * Runs a game in a web view and links it to the insoles. The state creates the controller, then
 * subscribes to jump events and app lifecycle states. Messages from the game arrive on a
 * JavaScript channel, and answers and jumps go back as scripts. Leaving the game takes one shared
 * path, used both when the app is paused and on dispose, so the insole calls may be repeated.
 */
import { platform } from '#/platform';
import type { AppLifecycleState } from '#/platform/app_lifecycle';
import type { WebViewController } from '#/platform/web_view';
import { settings } from '#/settings';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Stream, Subscription } from '#/toolkit/stream';
import { WebViewWidget } from '#/toolkit/web_view_widget';
import { AppTheme } from '#/page/common/app_theme';
import { UploadGameDataEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { defaultInsoleGame, type InsoleGame } from './insole_game';
import './game.css';

/**
 * The page in the web view posts its messages under this name, so both sides have to agree on it.
 */
export const GAME_CHANNEL = 'gameJSChannel';

/** The game info object, as compact JSON with its keys in this order. */
export function encodeGameInfo(personId: number, baseUrl: string): string {
  // JSON.stringify writes the keys in the order of this literal. The result is placed into a
  // script as an object literal, not as a quoted string.
  return JSON.stringify({ personId, gameId: 1, openExtCtrl: 1, baseUrl });
}

/** The game state object of one jump event. */
export function encodeGameState(state: number): string {
  return JSON.stringify({ state });
}

export interface GameWebViewPageProps {
  personId: number;
}

/**
 * The creators and addresses are functions, so platform and settings are read when the page needs
 * them, not when the module loads. Tests replace single entries.
 */
export interface GameWebViewPageDeps {
  createController: () => WebViewController;
  game: InsoleGame;
  lifecycle: () => Stream<AppLifecycleState>;
  /** The game's start page. */
  startUrl: () => string;
  /** The server address handed to the game. */
  infoBaseUrl: () => string;
}

const defaultDeps: GameWebViewPageDeps = {
  createController: () => platform().createWebViewController(),
  game: defaultInsoleGame,
  lifecycle: () => platform().lifecycle.states,
  startUrl: () => `${settings.gameBaseUrl}/`,
  infoBaseUrl: () => settings.gameInfoBaseUrl,
};

const log = (line: string) => LogManager._getInstance().addLog(line);

export class _GameWebViewPageState extends PageState<GameWebViewPageProps> {
  _scanResulEvent: Subscription | null = null;
  _controller: WebViewController | null = null;
  /**
   * A fraction from 0 to 1; the view multiplies it by 100 for the bar's width.
   */
  progress = 0;
  /** The app went to the background during the game: the insole was set back to offline data. */
  _pausedGame = false;
  private _lifecycle: Subscription | null = null;
  readonly deps: GameWebViewPageDeps;

  constructor(deps: Partial<GameWebViewPageDeps> = {}) {
    super();
    // Entries passed in win over the defaults, and the others keep them.
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    // Comes before the event subscription, because the jump handler drops events while there is no
    // controller.
    this._initWebViewController();
    this.setupEvent();
    this._lifecycle = this.deps.lifecycle().listen((state) => this.onLifecycle(state));
  }

  _initWebViewController(): void {
    const controller = this.deps.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate({
      onProgress: (percent) => this.setState(() => { this.progress = percent / 100; }),
      // Lets every navigation of the page go ahead.
      onNavigationRequest: () => 'navigate',
    });
    // Channel and delegate are registered before the load starts, so early messages and progress
    // reports find their handlers.
    controller.addJavaScriptChannel(GAME_CHANNEL, (message) => this.onChannelMessage(message));
    // A failed load is only logged. The controller is kept, and the page can still be closed.
    controller.loadRequest(this.deps.startUrl()).catch((error: unknown) => log(`游戏页面加载失败: ${String(error)}`));
    this._controller = controller;
  }

  /**
   * Handles two messages and ignores any other text.
   */
  onChannelMessage(message: string): void {
    if (message === 'backAction') {
      // Sent before the route is removed; dispose sends it again through leaveGame, so the command
      // has to tolerate repetition.
      this.deps.game.sendDataOfflineMode();
      this.goBack();
    } else if (message === 'getGameInfo') {
      const info = encodeGameInfo(this.widget.personId, this.deps.infoBaseUrl());
      debugPrint(`gameInfo=====${info}`);
      // The info goes in as the call's argument: getGameInfo({"personId":12,...}).
      this.run(`getGameInfo(${info})`);
    }
  }

  setupEvent(): void {
    this._scanResulEvent = Global.eventBus.on(UploadGameDataEvent).listen((event) => {
      if (!this._controller) return;
      const state = encodeGameState(event.state);
      // 3 is a two-foot jump and every other number is logged as one-foot.
      log(`进行了${event.state === 3 ? '双脚跳' : '单脚跳'}`);
      this.run(`gameState(${state})`);
    });
  }

  /** In the background the insole goes back to offline data; on return the game goes on. */
  onLifecycle(state: AppLifecycleState): void {
    // The flag lets a repeated 'paused' pass without effect, and makes 'resumed' count only after
    // a pause. Other lifecycle states do nothing.
    if (state === 'paused' && !this._pausedGame) {
      this._pausedGame = true;
      this.leaveGame();
    } else if (state === 'resumed' && this._pausedGame) {
      this._pausedGame = false;
      // Real-time data is switched on before decoding starts, the reverse of what leaveGame undid.
      this.deps.game.sendDataOnlineMode();
      this.deps.game.startGameDecoding();
    }
  }

  override dispose(): void {
    // Runs even if the app is already paused, so the insole ends in offline data whichever way the
    // page closes.
    this.leaveGame();
    void this._controller?.clearCache();
    this._scanResulEvent?.cancel();
    this._scanResulEvent = null;
    this._lifecycle?.cancel();
    this._lifecycle = null;
  }

  /** Offline data, no game flag, no detector. */
  private leaveGame(): void {
    this.deps.game.sendDataOfflineMode();
    Global._getInstance().isGaming = false;
    this.deps.game.stopDetector();
  }

  private goBack(): void {
    // Removes this page's own route, wherever it lies in the stack; pop, which takes the top one,
    // is the fallback when the context has no route.
    const route = this.context.route;
    if (route) this.navigator.removeRoute(route);
    else this.navigator.pop();
  }

  private run(script: string): void {
    // Without a controller the whole chain is skipped. A rejected script is logged and does not
    // stop later ones.
    this._controller?.runJavaScript(script).catch((error: unknown) => log(`游戏脚本未执行: ${String(error)}`));
  }
}

/** The jumping game on the game server, driven by the insoles' jumps. */
export function GameWebViewPage(props: GameWebViewPageProps) {
  const state = usePageState(() => new _GameWebViewPageState(), props);
  return (
    <div className="game-page" data-page="GameWebViewPage" style={{ background: AppTheme.bgColor }}>
      <div className="game-progress" role="progressbar" aria-valuenow={Math.round(state.progress * 100)} style={{ width: `${state.progress * 100}%`, background: AppTheme.primaryColor }} />
      {state._controller && <WebViewWidget controller={state._controller} className="game-web-view" />}
    </div>
  );
}
