/*
 * Plays the assistant from the settings in state.ai, which the /__dev/ai path can show and change.
 * A send stores the question, turns the set answer into event frames, cuts these into writes and
 * sends them one by one, looking before each for a pause or a closed connection. Sends and pauses
 * meet in a map of running streams by family id. The answer joins the conversation when it was
 * written to the end, and streamEnds records how the stream finished.
 */
import type { ServerResponse } from 'node:http';
import { BadRequest, bodyObject, needEqual, needInt, needMember, needOwn, needPlatformHeader, needQuery, needString, onlyKeys, type Reply, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import type { CutPlan, ModelFamily, StreamEnd } from './ai_chat_state';

// The business server's AI assistant: the member's conversation per model family ("/ai/chat/cs/…"
// for deepseek v3, "/ai/chat/talk/…" for the general model), the suggested questions, the pause,
// and the streamed answer. The answer goes out as a real event stream would: "data:" prefixes and
// blank lines as writes of their own, or cut at any byte (inside an object, a string or a
// Chinese character), several objects in one write, with delays, a slow first byte and,
// on request, a stream that breaks off midway. Each path serves the signed-in member's own family.

const CONVERSATION_IDS: Record<ModelFamily, number> = { cs: 501, talk: 601 };

/** The writes of one answer: each piece is one event "data:" + JSON + blank line. */
export function answerFrames(answer: string, pieceChars: number): string[] {
  // Each event is exactly three strings, and cutWrites relies on that number when it groups
  // events.
  const frames: string[][] = [];
  // A first object without content, as the server sends before the answer.
  frames.push(['data:', JSON.stringify({ code: 200, data: { type: 'start' } }), '\n\n']);
  // Spreading splits by code point, so an emoji is not torn into two surrogates. Twelve characters
  // with pieceChars 2 give six pieces, so seven events with the start object, or 21 strings.
  const chars = [...answer];
  for (let i = 0; i < chars.length; i += pieceChars) {
    const content = chars.slice(i, i + pieceChars).join('');
    frames.push(['data:', JSON.stringify({ code: 200, msg: 'success', data: { content, type: 'text' } }), '\n\n']);
  }
  return frames.flat();
}

/** A small repeatable random generator (mulberry32). */
function random(seed: number): () => number {
  // The shifts by zero keep the values unsigned 32-bit, and the final division brings them into
  // the range from 0 up to but excluding 1. The same seed gives the same cuts again.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The answer's bytes, cut into writes by the plan. */
export function cutWrites(parts: string[], plan: CutPlan): Buffer[] {
  if (plan.mode === 'frames') return parts.map((p) => Buffer.from(p, 'utf8'));
  if (plan.mode === 'grouped') {
    const out: Buffer[] = [];
    // Two frames per write means six strings joined into one buffer; the last write may hold
    // fewer.
    const per = plan.frames * 3;
    for (let i = 0; i < parts.length; i += per) out.push(Buffer.from(parts.slice(i, i + per).join(''), 'utf8'));
    return out;
  }
  // From here on the cuts fall on bytes, not characters, so a write may end inside a Chinese
  // character.
  const all = Buffer.from(parts.join(''), 'utf8');
  const out: Buffer[] = [];
  let k = 0;
  // Random sizes run from 1 to max: with max 9 the product stays below 9, floors to at most 8, and
  // 1 is added. Listed sizes repeat in turn, so [1, 2, 5] goes 1, 2, 5, 1 and so on. A size of 0
  // would keep the loop below from ever ending.
  const nextSize = plan.mode === 'random' ? ((r) => () => 1 + Math.floor(r() * plan.max))(random(plan.seed)) : () => plan.sizes[k++ % plan.sizes.length];
  for (let at = 0; at < all.length; ) {
    const size = nextSize();
    // subarray stops at the end of the buffer, so the last piece may be shorter than its size.
    out.push(all.subarray(at, at + size));
    at += size;
  }
  return out;
}

/**
 * Builds a new plan from the checked fields, so extra keys are dropped. Sizes and counts must be
 * whole and above zero, since cutWrites advances by them.
 */
function needCutPlan(value: unknown): CutPlan {
  const v = value as Partial<Record<string, unknown>> | null;
  if (v === null || typeof v !== 'object') throw new BadRequest('"cuts" must be an object');
  const positive = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0;
  if (v.mode === 'frames') return { mode: 'frames' };
  if (v.mode === 'sizes' && Array.isArray(v.sizes) && v.sizes.length > 0 && v.sizes.every(positive)) return { mode: 'sizes', sizes: v.sizes as number[] };
  if (v.mode === 'random' && positive(v.max) && typeof v.seed === 'number') return { mode: 'random', seed: v.seed, max: v.max as number };
  if (v.mode === 'grouped' && positive(v.frames)) return { mode: 'grouped', frames: v.frames as number };
  throw new BadRequest('"cuts" must be {mode:"frames"}, {mode:"sizes",sizes}, {mode:"random",seed,max} or {mode:"grouped",frames}');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The time is in UTC; the first 19 characters leave out the milliseconds and the zone.
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * An explicit null is accepted, but a missing key is not null and goes on to the integer check.
 */
function needConversationId(body: Record<string, unknown>): number | null {
  if (body.conversationId === null) return null;
  return needInt(body, 'conversationId');
}

/** The "familyId" of the query: the session member's own family. */
function needFamilyId(req: StandInRequest, state: StandInState): string {
  const user = needMember(req, state);
  const id = needQuery(req, 'familyId');
  if (!/^\d+$/.test(id)) throw new BadRequest('"familyId" must be a whole number');
  needOwn(user, 'family', Number(id));
  return id;
}

export function aiChatRoutes(state: StandInState): Route[] {
  // Read anew at each use, because state.ai can be replaced as a whole; a reference kept here
  // would then point to the old object.
  const ai = () => state.ai;
  /** Streams being written, by family id: a pause ends them. */
  const live = new Map<number, Set<{ paused: boolean }>>();

  // The ids are fixed per model family, and a member family without messages yet gets an empty
  // list.
  const conversation = (family: ModelFamily, familyId: string) => ({
    conversationId: CONVERSATION_IDS[family],
    roleId: 1,
    familyId: Number(familyId),
    userId: 7,
    title: family === 'cs' ? 'deepseek v3' : '通用模型',
    modelId: family === 'cs' ? 1 : 2,
    createTime: '2026-12-29 09:00:00',
    messageVOList: (ai().conversations[family][familyId] ?? []).map((m) => ({
      messageId: m.messageId,
      conversationId: CONVERSATION_IDS[family],
      replyId: null,
      roleId: 1,
      familyId: Number(familyId),
      type: m.type,
      title: null,
      modelId: family === 'cs' ? 1 : 2,
      content: m.content,
      useContext: 1,
      createTime: m.createTime,
    })),
  });

  async function send(family: ModelFamily, req: StandInRequest, reply: Reply): Promise<void> {
    needPlatformHeader(req);
    const user = needMember(req, state);
    const body = bodyObject(req);
    onlyKeys(body, ['conversationId', 'familyId', 'content', 'useContext']);
    const conversationId = needConversationId(body);
    const familyId = needInt(body, 'familyId');
    const content = needString(body, 'content', { nonEmpty: true });
    needEqual(body, 'useContext', 1);
    needOwn(user, 'family', familyId);
    // The settings are taken once, so a change through /__dev/ai applies to the next answer and
    // not to the running one.
    const { answer, pieceChars, cuts, firstByteMs, chunkDelayMs, breakAfterBytes } = ai();
    ai().sends.push({ family, conversationId, familyId, content });
    // Stores a new list if there is none and keeps a reference to it, so the answer pushed later
    // lands in the same conversation.
    const messages = (ai().conversations[family][String(familyId)] ??= []);
    messages.push({ messageId: ai().nextMessageId++, type: 'user', content, createTime: now() });

    // Registered before the wait for the first byte, so a pause during that wait already counts:
    // the loop then stops before its first write.
    const stream = { paused: false };
    const streams = live.get(familyId) ?? new Set();
    live.set(familyId, streams);
    streams.add(stream);
    let closed = false;
    let ending: StreamEnd = 'end';
    try {
      if (firstByteMs > 0) await sleep(firstByteMs);
      const res: ServerResponse = reply.stream();
      res.on('close', () => { closed = true; });
      // Sends the status and headers right away, so the client sees the stream open before the
      // first event.
      res.flushHeaders();
      let sent = 0;
      for (const write of cutWrites(answerFrames(answer, pieceChars), cuts)) {
        if (closed || stream.paused) break;
        // Counts bytes. With a limit of 100, 95 sent and a write of 10, the first 5 go out and the
        // connection is cut. A limit equal to the whole length never triggers, as the sum must
        // exceed it.
        if (breakAfterBytes !== null && sent + write.length > breakAfterBytes) {
          res.write(write.subarray(0, breakAfterBytes - sent));
          // Gives the partial write a chance to leave before the connection is destroyed. The
          // client may itself leave in the meantime, hence the check of closed afterwards.
          await sleep(chunkDelayMs);
          ending = closed ? 'closed' : 'broken';
          res.destroy();
          return;
        }
        res.write(write);
        sent += write.length;
        // Pauses and closed connections are noticed while this waits. With a delay of 0 the loop
        // runs through without giving other events a turn.
        if (chunkDelayMs > 0) await sleep(chunkDelayMs);
      }
      // Settled before end() is called, because the response also emits "close" after a normal
      // finish. A closed connection takes precedence over a pause.
      ending = closed ? 'closed' : stream.paused ? 'paused' : 'end';
      // Stored before the response ends, so a client that has read the whole stream finds the
      // answer in the conversation.
      if (!closed && !stream.paused) messages.push({ messageId: ai().nextMessageId++, type: 'assistant', content: answer, createTime: now() });
      if (!closed) res.end();
    } finally {
      // Also reached by the return after a break, so no finished stream stays in the set for a
      // later pause to mark.
      streams.delete(stream);
      ai().streamEnds.push(ending);
    }
  }

  const routes: Route[] = [];
  for (const family of ['cs', 'talk'] as const) {
    routes.push(
      {
        method: 'GET',
        path: `/ai/chat/${family}/conversation`,
        handler: (req, res) => {
          needPlatformHeader(req);
          res.envelope(conversation(family, needFamilyId(req, state)));
        },
      },
      {
        method: 'POST',
        path: `/ai/chat/${family}/send`,
        handler: (req, res) => send(family, req, res),
      },
    );
  }
  routes.push(
    {
      method: 'GET',
      path: '/ai/issue/three',
      handler: (req, res) => {
        needPlatformHeader(req);
        needFamilyId(req, state);
        res.envelope(ai().questions.map((issueInfo, i) => ({ issueId: i + 1, issueInfo })));
      },
    },
    {
      method: 'POST',
      path: '/ai/conversation/pause',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['conversationId', 'familyId', 'content', 'useContext']);
        const conversationId = needConversationId(body);
        const familyId = needInt(body, 'familyId');
        const content = needString(body, 'content');
        needEqual(body, 'useContext', 1);
        needOwn(user, 'family', familyId);
        ai().pauses.push({ conversationId, familyId, content });
        // Only the success message really pauses; with another pauseMsg set, the reply carries
        // that text and the answer runs on. The pause marks all running streams of the family,
        // whatever the conversation id, and each stops before its next write.
        if (ai().pauseMsg === '操作成功') for (const s of live.get(familyId) ?? []) s.paused = true;
        res.json(200, { code: 200, msg: ai().pauseMsg, data: null });
      },
    },
    {
      method: 'GET',
      path: '/__dev/ai',
      handler: (_req, res) => res.json(200, ai()),
    },
    {
      method: 'POST',
      path: '/__dev/ai',
      handler: (req, res) => {
        const patch = bodyObject(req);
        onlyKeys(patch, ['answer', 'pieceChars', 'cuts', 'firstByteMs', 'chunkDelayMs', 'breakAfterBytes', 'pauseMsg', 'questions']);
        // Changes gather in a copy, so a bad field further down throws before any setting has
        // changed.
        const next = { ...ai() };
        if ('answer' in patch) next.answer = needString(patch, 'answer', { nonEmpty: true });
        // At least 1, since answerFrames steps through the text by this number and would not
        // advance with 0.
        if ('pieceChars' in patch) next.pieceChars = Math.max(1, needInt(patch, 'pieceChars'));
        if ('cuts' in patch) next.cuts = needCutPlan(patch.cuts);
        if ('firstByteMs' in patch) next.firstByteMs = needInt(patch, 'firstByteMs');
        if ('chunkDelayMs' in patch) next.chunkDelayMs = needInt(patch, 'chunkDelayMs');
        // Null switches the breaking off; 0 would break before the first byte of the body.
        if ('breakAfterBytes' in patch) next.breakAfterBytes = patch.breakAfterBytes === null ? null : needInt(patch, 'breakAfterBytes');
        if ('pauseMsg' in patch) next.pauseMsg = needString(patch, 'pauseMsg');
        if ('questions' in patch) {
          if (!Array.isArray(patch.questions) || !patch.questions.every((q) => typeof q === 'string')) throw new BadRequest('"questions" must be a list of texts');
          next.questions = patch.questions as string[];
        }
        Object.assign(ai(), next);
        res.json(200, { ok: true });
      },
    },
  );
  return routes;
}
