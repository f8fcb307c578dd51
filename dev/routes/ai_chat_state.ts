// What the AI assistant stand-in keeps: the answer and how it is streamed, the suggested questions,
// the members' conversations and the questions and pauses sent. Hung on StandInState as `ai`.

export type ModelFamily = 'cs' | 'talk';

/** How the answer's bytes are cut into writes. */
export type CutPlan =
  | { mode: 'frames' }
  | { mode: 'sizes'; sizes: number[] }
  | { mode: 'random'; seed: number; max: number }
  | { mode: 'grouped'; frames: number };

export type StreamEnd = 'end' | 'paused' | 'broken' | 'closed';

export interface AiMessage {
  messageId: number;
  type: 'user' | 'assistant';
  content: string;
  createTime: string;
}

export interface AiStandInState {
  /** The answer the next questions get (Markdown). */
  answer: string;
  /** Characters of the answer per streamed object. */
  pieceChars: number;
  cuts: CutPlan;
  firstByteMs: number;
  chunkDelayMs: number;
  /** Break the stream off after this many bytes (null: it ends normally). */
  breakAfterBytes: number | null;
  /** The "msg" of the pause reply. */
  pauseMsg: string;
  questions: string[];
  conversations: Record<ModelFamily, Record<string, AiMessage[]>>;
  /** The questions sent, oldest first. */
  sends: { family: ModelFamily; conversationId: number | null; familyId: number; content: string }[];
  pauses: { conversationId: number | null; familyId: number; content: string }[];
  /**
   * How each answer stream ended, oldest first: written to its end, paused, broken off on
   * purpose (`breakAfterBytes`), or closed by the client before its end.
   */
  streamEnds: StreamEnd[];
  nextMessageId: number;
}

export const DEFAULT_ANSWER = [
  '您好，我是阿岚。睡眠不好可以从以下几方面改善：',
  '- **规律作息**：每天固定时间上床和起床',
  '- **适量运动**：白天散步或慢跑 30 分钟',
  '- 睡前避免咖啡和浓茶，别把 "{心事}" 带上床',
  '',
  '| 时间 | 建议 |',
  '| --- | --- |',
  '| 21:00 | 放下手机 |',
  '| 22:30 | 准备入睡 |',
  '',
  '如果持续失眠，请及时就医。',
].join('\n');

export function seedAi(): AiStandInState {
  return {
    answer: DEFAULT_ANSWER,
    pieceChars: 6,
    cuts: { mode: 'frames' },
    firstByteMs: 0,
    chunkDelayMs: 15,
    breakAfterBytes: null,
    pauseMsg: '操作成功',
    questions: ['我最近睡眠不好怎么办', '跑步后膝盖疼怎么办', '怎样科学减脂'],
    conversations: {
      cs: {},
      talk: {
        '70': [
          { messageId: 1, type: 'user', content: '你好', createTime: '2026-12-29 09:00:00' },
          { messageId: 2, type: 'assistant', content: '你好，我是**通用模型**的阿岚，有什么可以帮你？', createTime: '2026-12-29 09:00:02' },
        ],
      },
    },
    sends: [],
    pauses: [],
    streamEnds: [],
    nextMessageId: 100,
  };
}
