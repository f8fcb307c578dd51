/*
 * Runs the assistant chat page: a state class holds the bubbles, the request in flight and the
 * speech output, and a function component draws them. A question from the input or the suggestion
 * card enters `_sendMessage`, which appends the user's bubble and a '...' placeholder.
 * `sendAiMessage` then streams the reply into that placeholder and hands the text to speech in
 * batches. Every send raises `_generation`, so a stream left over from an earlier question can
 * tell that it is no longer current. A new question, a pause, the background and disposal all end
 * the running request through the token kept in `_cancelToken`.
 */
import { useCallback, useEffect, useRef } from 'react';
import { platform } from '#/platform';
import type { AudioSession } from '#/platform/audio_session';
import { CancelToken, HttpError } from '#/platform/http_client';
import type { BuildContext } from '#/toolkit/build_context';
import { showDialog } from '#/toolkit/dialogs';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ScrollController } from '#/toolkit/scroll_controller';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { ApiClient } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { UpdateResponseTextEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { PermissionUtils } from '#/page/device/permisson/permission_utils';
import { AiIssueView } from './ai_issue_view';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { ChatInput, type ChatInputProps } from './chat_input';
import { ChatMessage } from './chat_message';
import { ConversationLogic, aiChatPathFamily, aiFamilyId } from './conversation_logic';
import { JsonDataParser } from './json_data_parser';
import { LinkView } from './link_view';
import { AiAnalysisResult, ConversationModel, type MessageVOListModel } from './model/ai_analysis_model';
import { ReportVoiceManager } from './report_voice_manager';
import { VoiceCallView } from './voice_call_view';
import { VoiceManager } from './voice_manager';
import './ai_chat.css';

/**
 * Reasons handed to the cancel token. A cancelled send is only logged, so none of these texts ends
 * up in a bubble.
 */
export const kCancelForNewMessage = '用户发送新消息，取消之前的请求';
export const kCancelForHidden = '页面不可见，取消请求';
export const kCancelForDispose = '页面销毁，取消请求';
/**
 * With an error message of 'timeout' the notice reads '请求出错: timeout'. It replaces the
 * placeholder, or follows a partial answer after a blank line.
 */
export const kErrorPrefix = '请求出错: ';

/** One bubble of the message area. */
export interface ChatBubble {
  /** React key: stays with the bubble. */
  key: number;
  /**
   * A new answer starts as '...' and is overwritten with the whole text so far at each piece.
   */
  text: string;
  isUser: boolean;
  index: number;
}

/**
 * Each service is a function, so it is looked up at every use and not fixed when the page is
 * created.
 */
export interface AiHelperPageDeps {
  api: () => ApiClient;
  player: () => AudioPlayerSingleton;
  voice: () => VoiceManager;
  reportVoice: () => ReportVoiceManager;
  session: () => AudioSession;
  requestMicrophone: (context: BuildContext) => Promise<boolean>;
  /** Runs `fn` after the next frame. */
  afterFrame: (fn: () => void) => void;
}

const defaultDeps: AiHelperPageDeps = {
  api: () => ApiClient._getInstance(),
  player: () => AudioPlayerSingleton.shared,
  voice: () => VoiceManager.shared,
  reportVoice: () => ReportVoiceManager.shared,
  session: () => platform().audioSession,
  requestMicrophone: (context) => PermissionUtils.requestMicrophoneForRecording(context),
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
};

/**
 * Null and undefined become an empty text and other values are stringified, so 12 gives '12'.
 */
function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  return content === null || content === undefined ? '' : String(content);
}

/**
 * Recognises only the HTTP client's own cancel error. `sendAiMessage` also looks at the token,
 * because a cancelled stream may fail with a different error.
 */
function isCancel(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'cancel';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface AiHelperPageProps {
  conversation?: AiAnalysisResult;
}

/**
 * Work that resumes after a wait has to recheck its footing: `mounted` before redrawing,
 * `_isDestroyed` before touching audio, and the generation before changing what belongs to the
 * current answer.
 */
export class _AiHelperPageState extends PageState<AiHelperPageProps> {
  _reportConversation = new AiAnalysisResult();
  _conversationModel = new ConversationModel();
  _records: MessageVOListModel[] = [];
  _messages: ChatBubble[] = [];
  _scrollController = new ScrollController();
  isSoundOn = true;
  isSending = false;
  isGenerating = false;
  /**
   * Raised by a new question or a pause, and lowered again when the next answer starts. Because of
   * that reset it cannot hold back an older stream on its own; the generation does that.
   */
  _stop = false;
  _generation = 0;
  _cancelToken: CancelToken | null = null;
  _isDestroyed = false;
  /**
   * Keys are never reused within a page, so a reloaded conversation gets new bubble elements even
   * where the indexes repeat.
   */
  private nextKey = 1;
  private interruptions: Subscription | null = null;
  private lifecycle: Subscription | null = null;
  readonly deps: AiHelperPageDeps;

  constructor(deps: Partial<AiHelperPageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    this._reportConversation = this.widget.conversation ?? new AiAnalysisResult();
    this.setUpData();
    void this.initAudioSession();
    this.lifecycle = platform().lifecycle.states.listen((state) => {
      // The page stays mounted in the background, so whatever part of the answer had arrived
      // remains on screen.
      if (state === 'paused') this.leave(kCancelForHidden);
    });
  }

  override dispose(): void {
    this.leave(kCancelForDispose);
    // A session setup still waiting at this point sees the flag when it resumes and does not
    // subscribe to interruptions again.
    this._isDestroyed = true;
    this._scrollController.dispose();
    this.interruptions?.cancel();
    this.lifecycle?.cancel();
  }

  /**
   * Silences before cancelling. `onPiece` relies on this: when it finds the token cancelled it
   * leaves the player alone.
   */
  private leave(reason: string): void {
    this.silence();
    this._cancelToken?.cancel(reason);
  }

  /** Stops what is playing and drops every text still waiting to be read aloud. */
  private silence(): void {
    void this.deps.player().stop();
    this.deps.voice().cleanAll();
    this.deps.reportVoice().cleanAll();
  }

  private bubble(text: string, isUser: boolean, index: number): ChatBubble {
    return { key: this.nextKey++, text, isUser, index };
  }

  /** The conversation the questions go to: the report's when it has an id, else the loaded one. */
  get conversationIdForSend(): unknown {
    // `??` passes over null and undefined only, so an id of 0 or an empty text would still be
    // used. With no id at all, null is sent.
    return this._reportConversation.conversationId ?? this._conversationModel.conversationId ?? null;
  }

  /**
   * Takes one of two paths: without a report conversation the messages are fetched, otherwise the
   * report's own messages become bubbles and are passed to long-text speech.
   */
  setUpData(): void {
    this.silence();
    const messages = this.widget.conversation?.messageVOList;
    if (!this.widget.conversation) {
      void this.requestConversationData();
      return;
    }
    this._records = messages ?? [];
    this._records.forEach((record, i) => {
      // Only the bubble's text is trimmed; the speech request below gets the content as it came.
      this._messages.push(this.bubble(contentText(record.content).trim(), !record.isAssistant, i));
      void this.deps.reportVoice().textToVoice(contentText(record.content), (url) => {
        debugPrint('声音路径 ', url);
        // The address has to be stored before playback is requested, because the player's `play`
        // reads it from there and clears it.
        this.deps.player().speechUrl = url;
        void this.playAudioWithSpeaker();
      });
    });
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this._scrollToBottom();
      // If no clip is queued by now, this call announces the end of the queue straight away.
      if (this.isSoundOn) void this.deps.player().playNextAudio();
    });
  }

  /**
   * Empties the conversation first and fills it when the reply arrives, so a failed load leaves an
   * empty list and not the old messages.
   */
  async requestConversationData(): Promise<void> {
    if (this.mounted) {
      this.setState(() => {
        this._conversationModel = new ConversationModel();
        this._records = [];
        this._messages = [];
      });
    }
    try {
      await ConversationLogic.getConversationRequest((model) => {
        // The reply may come after the page has closed, when there is nothing left to redraw.
        if (!this.mounted) return;
        this.setState(() => {
          this._conversationModel = model.conversation ?? new ConversationModel();
          this._records = model.conversation?.messageVOList ?? [];
          this._messages = this._records.map((r, i) => this.bubble(contentText(r.content), !r.isAssistant, i));
        });
      });
    } catch (error) {
      debugPrint('会话加载失败: ', error);
      return;
    }
    this.deps.afterFrame(() => {
      // Waits a further 100 ms after the frame before measuring the scroll range. The page can
      // close in that time, so both checks run inside the timer.
      setTimeout(() => {
        if (this._scrollController.hasClients && this.mounted) this._scrollToBottom();
      }, 100);
    });
  }

  _scrollToBottom(): void {
    if (this._scrollController.hasClients) this._scrollController.animateTo(this._scrollController.maxScrollExtent);
  }

  /**
   * Kept as an arrow property because it is passed around as a bare callback. Its identity never
   * changes, which lets the memoised `AiIssueView` skip redraws while an answer grows.
   */
  _sendMessage = (text: string): void => {
    // Comes before the checks, so even an empty text stops the player.
    void this.deps.player().stop();
    if (text === '' || this.isSending) return;
    void this.deps.player().stop();
    this._stop = true;
    this._cancelToken?.cancel(kCancelForNewMessage);
    // If answer 1 is still streaming, this makes the current number 2, and late pieces of answer 1
    // fail `isCurrent`.
    this._generation++;
    this.isSending = true;
    if (this.mounted) {
      this.setState(() => {
        this.isGenerating = true;
        // The list is reassigned in two steps so that each bubble takes its index from the current
        // length: with two messages present, the question gets 2 and the placeholder gets 3.
        this._messages = [...this._messages, this.bubble(text, true, this._messages.length)];
        this._messages = [...this._messages, this.bubble('...', false, this._messages.length)];
      });
    }
    // Runs synchronously up to its first await, so the new token is in place and `_stop` is
    // lowered again before this method goes on.
    void this.sendAiMessage(text, this._generation);
    this.deps.afterFrame(() => { if (this.mounted) this._scrollToBottom(); });
    this.isSending = false;
  };

  private isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /**
   * Writes to whichever bubble is last, so callers must first check that their answer is still
   * current. Only that bubble is copied, with its key, and the others stay the same objects. An
   * unchanged text causes no redraw.
   */
  private setLastBubble(text: string): void {
    const last = this._messages[this._messages.length - 1];
    if (!last || last.text === text) return;
    this.setState(() => {
      this._messages = [...this._messages.slice(0, -1), { ...last, text }];
    });
  }

  /**
   * Collects the reply in two buffers: `answer` is everything received and goes to the bubble,
   * `unspoken` is what speech has not been given yet. The checks against `generation` let an
   * overtaken call finish without disturbing its successor.
   */
  async sendAiMessage(text: string, generation: number): Promise<void> {
    const token = new CancelToken();
    this._cancelToken = token;
    this._stop = false;
    let answer = '';
    let unspoken = '';
    const player = this.deps.player();
    const voice = this.deps.voice();

    // The page's cancellation (leaving, closing, the background) ends this answer too.
    const ended = () => this._stop || !this.isCurrent(generation) || token.isCancelled;

    // Called by the parser with each piece of content. One chunk may yield several pieces, so the
    // end of the answer is checked here as well as between chunks.
    const onPiece = (piece: string) => {
      if (ended()) {
        // Only the current answer's own stop silences the player: a newer answer keeps its speech,
        // and whoever cancelled (leaving the page, a pause) has silenced it already.
        if (this.isCurrent(generation) && !token.isCancelled) void player.stop();
        return;
      }
      unspoken += piece;
      answer += piece;
      if (!this._isDestroyed && this.mounted) this.setLastBubble(answer);
      // Listeners get the full text so far and the position of the last bubble, which is 3 when
      // there are four.
      Global.eventBus.fire(new UpdateResponseTextEvent(answer, this._messages.length - 1));
      this.deps.afterFrame(() => { if (this.mounted) this._scrollToBottom(); });
      // Speech waits for a line break and then takes the whole buffer: the pieces '第一' and '段\n第二'
      // are handed over together as '第一段\n第二'. With the sound off the buffer keeps growing, so
      // switching it on during an answer also reads the backlog.
      if (unspoken.includes('\n') && this.isSoundOn) {
        LogManager._getInstance().addLog(`转语音的短文==${unspoken}`);
        voice.addText(unspoken);
        void this.playAudioWithSpeaker();
        unspoken = '';
      }
    };

    try {
      const familyId = await aiFamilyId();
      const body = { conversationId: this.conversationIdForSend, familyId, content: text, useContext: 1 };
      const path = `${aiChatPathFamily()}/send`;
      debugPrint('chatUrl == ', path);
      const reply = await this.deps.api().post<ReadableStream<string> | string>(path, {
        params: body,
        options: { headers: { 'Content-Type': 'application/json' }, responseType: 'stream' },
        cancelToken: token,
      });
      const parser = new JsonDataParser();
      // Texts still waiting from before are dropped here, ahead of the first piece of this reply.
      voice.cleanAll();
      const chunks = reply.data;
      const reader = typeof chunks === 'string' ? null : chunks.getReader();
      // A reply that is a plain string goes through the same loop as a single chunk: `pending` is
      // used once, set to null, and ends the loop on the next pass.
      let pending: string | null = typeof chunks === 'string' ? chunks : null;
      try {
        for (;;) {
          let chunk: string;
          if (reader) {
            const { done, value } = await reader.read();
            if (done) break;
            chunk = value;
          } else {
            if (pending === null) break;
            chunk = pending;
            pending = null;
          }
          if (ended()) {
            // An overtaken stream just leaves the loop; the player and the flag now belong to the
            // newer answer.
            if (this.isCurrent(generation)) {
              if (!token.isCancelled) void player.stop();
              this.isGenerating = false;
            }
            break;
          }
          debugPrint('chunk');
          // Only chunks that consist entirely of a bare marker or line breaks are skipped; one
          // with anything more goes to the parser.
          if (chunk === 'data:' || chunk === '\n' || chunk === '\n\n') continue;
          parser.receiveData(chunk, onPiece);
        }
      } finally {
        // Releases the stream on every way out of the loop, including a break or an error. A
        // failure to cancel is swallowed so that it cannot go unhandled.
        reader?.cancel().catch(() => undefined);
      }
      // The last line often has no line break, so whatever is left is spoken once the stream ends.
      if (unspoken !== '' && this.isSoundOn && this.isCurrent(generation) && !token.isCancelled) {
        voice.addText(unspoken);
        void this.playAudioWithSpeaker();
      }
      this.isSending = false;
    } catch (error) {
      if (isCancel(error) || token.isCancelled) {
        debugPrint('请求被取消: ', error);
      } else if (!this._isDestroyed && this.isCurrent(generation) && this.mounted) {
        // What arrived stays; the notice follows it.
        const notice = `${kErrorPrefix}${errorText(error)}`;
        this.setLastBubble(answer === '' ? notice : `${answer}\n\n${notice}`);
      }
    } finally {
      // An overtaken answer may finish late. Without this check it would clear the generating
      // state of the one that replaced it.
      if (this.isCurrent(generation)) {
        this.isSending = false;
        if (this.mounted) this.setState(() => { this.isGenerating = false; });
      }
    }
  }

  /** Asks the server to stop the answer; true when the request completed. */
  async pauseAI(text: string): Promise<boolean> {
    try {
      const familyId = await aiFamilyId();
      const reply = await this.deps.api().post('/ai/conversation/pause', {
        params: { conversationId: this.conversationIdForSend, familyId, content: text, useContext: 1 },
      });
      debugPrint(reply.data);
      const data = asJsonMap(reply.data);
      // Any other reply still counts as completed and returns true; `onPause` then stops the
      // answer itself.
      if (data.msg === '操作成功') {
        this._cancelToken?.cancel(kCancelForNewMessage);
        void this.deps.player().stop();
      }
      return true;
    } catch (error) {
      debugPrint('暂停失败: ', error);
      return false;
    }
  }

  /** The input's pause: the server is asked to stop, and the answer stops here whatever it says. */
  onPause = async (text: string): Promise<void> => {
    // When the request fails, the answer keeps streaming and the input stays in its generating
    // state.
    if (!(await this.pauseAI(text))) return;
    if (!this.mounted) return;
    this._stop = true;
    this._cancelToken?.cancel(kCancelForNewMessage);
    this.setState(() => { this.isGenerating = false; });
    this.silence();
  };

  /**
   * Runs at start and again before each long-text playback. A failed configuration is logged and
   * does not prevent playback.
   */
  async initAudioSession(): Promise<void> {
    const session = this.deps.session();
    try {
      await session.configure({
        category: 'playback',
        android: { contentType: 'speech', usage: 'media', focus: 'gain', willPauseWhenDucked: true },
      });
    } catch (error) {
      debugPrint('音频会话设置失败: ', error);
    }
    // There is no await between this cancel and the new subscription, so overlapping calls still
    // leave one listener.
    this.interruptions?.cancel();
    this.interruptions = null;
    // A page that has gone hears no more interruptions.
    if (this._isDestroyed) return;
    this.interruptions = session.interruptions.listen(() => { void this.deps.player().stop(); });
  }

  async playAudioWithSpeaker(): Promise<void> {
    await this.initAudioSession();
    // The page may have closed during the session setup, and speech must not start after that.
    if (this._isDestroyed) return;
    await this.deps.player().play();
  }

  recordingProps(): Pick<ChatInputProps, 'onSend' | 'onPause' | 'isSending' | 'isGenerating'> {
    return { onSend: this._sendMessage, onPause: this.onPauseInput, isSending: this.isSending, isGenerating: this.isGenerating };
  }

  private readonly onPauseInput = (text: string): void => { void this.onPause(text); };

  onBack = (): void => {
    void this.deps.player().stop();
    this.isGenerating = false;
    this.navigator.pop();
  };

  onPhone = async (): Promise<void> => {
    // The permission request can take a while, so the page is checked again before it redraws and
    // opens the call.
    if (!(await this.deps.requestMicrophone(this.context)) || !this.mounted) return;
    this.setState(() => { this.isSoundOn = true; });
    void this.deps.player().stop();
    void showDialog(this.context, <VoiceCallView />, { name: 'VoiceCallView', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.02)' });
  };

  /**
   * Switching off stops the current speech. Switching on does not resume it; it applies to the
   * text that is handed over next.
   */
  onSound = (): void => {
    this.setState(() => { this.isSoundOn = !this.isSoundOn; });
    if (!this.isSoundOn) void this.deps.player().stop();
  };

  /**
   * Changing the model empties the shown conversation and loads it again.
   */
  onModel = (name: string): void => {
    Global._getInstance().aiModelName = name;
    void this.requestConversationData();
  };
}

/** The AI assistant "阿岚": a streamed chat, read aloud. Given a report conversation it shows and reads that. */
export function AiHelperPage(props: AiHelperPageProps & { deps?: Partial<AiHelperPageDeps>; rhythmDeps?: ChatInputProps['rhythmDeps'] }) {
  const state = usePageState(() => new _AiHelperPageState(props.deps), props);
  const area = useRef<HTMLDivElement>(null);
  // React detaches and reattaches a ref whose function has changed, so the memoised callback keeps
  // the scroll controller attached across redraws.
  const attach = useCallback((el: HTMLDivElement | null) => {
    area.current = el;
    state._scrollController.attach(el);
  }, [state]);
  useEffect(() => () => state._scrollController.attach(null), [state]);
  const blur = (e: React.MouseEvent) => {
    // Drops the input's focus only for a click on the bare background; a click on a bubble or
    // button has a different target.
    if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Strictly null: a report conversation with an empty message list does not bring up the
  // suggestions.
  const showsIssues = state._reportConversation.messageVOList === null;
  return (
    <div className="ai-page" data-page="AiHelperPage" onClick={blur}>
      <MyTopBar
        title="智能阿岚助手"
        backgroundColor="transparent"
        backAction={state.onBack}
        rightView={
          <div className="ai-top-actions">
            <button type="button" className="ai-top-button tk-tap-area" aria-label="语音通话" onClick={() => { void state.onPhone(); }}>
              <AssetImage path={ImageUtils.getHomeImagePath('btn_ai_phone')} width={24} height={24} />
            </button>
            <button type="button" className="ai-top-button tk-tap-area" aria-label={state.isSoundOn ? '关闭声音' : '打开声音'} aria-pressed={state.isSoundOn} onClick={state.onSound}>
              <AssetImage path={ImageUtils.getHomeImagePath(state.isSoundOn ? 'ai_sound_on' : 'ai_sound_off')} width={state.isSoundOn ? 24 : 20} height={state.isSoundOn ? 24 : 20} />
            </button>
          </div>
        }
      />
      <div className="ai-messages" ref={attach} onClick={blur} data-testid="ai-messages">
        {showsIssues && <AiIssueView onSelect={state._sendMessage} />}
        {state._messages.map((m) => (
          <ChatMessage key={m.key} text={m.text} isUser={m.isUser} index={m.index} />
        ))}
      </div>
      <LinkView onSelect={state.onModel} isGenerating={state.isGenerating} />
      <ChatInput {...state.recordingProps()} rhythmDeps={props.rhythmDeps} />
      <div className="ai-bottom-space" />
    </div>
  );
}
