/*
 * Answers recognition, short synthesis and long synthesis with canned results while checking each
 * request closely. Recognition does not interpret the sound: it measures length and level, then
 * returns the configured transcript. Both kinds of synthesis serve the same fixed clip whatever
 * the text. A long text goes through create, repeated queries and a final fetch of the audio, tied
 * together by a task id kept in `state.speech`. That object also holds the knobs and records,
 * which the `/__dev/speech` routes read and change.
 */
import { readFileSync } from 'node:fs';
import { BadRequest, bodyObject, needEqual, needInt, needString, onlyKeys, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';

// The cloud speech service: recognition of 16 kHz PCM, short-text synthesis answering an MP3
// clip, and the long-text synthesis task (create, then query until its audio address is ready).
// Each call checks the speech token the business server hands out; a stale one is refused with
// 401, an empty one with the service's error object, so the app fetches a new token.

const SAMPLE_RATE = 16000;
/** Shorter than 0.2 s or longer than 60 s is no utterance the service takes. */
const MIN_BYTES = SAMPLE_RATE * 2 * 0.2;
/**
 * Comes to 1,920,000 bytes, against a minimum of 6,400. A recording of exactly either size is
 * accepted.
 */
const MAX_BYTES = SAMPLE_RATE * 2 * 60;
/** Below this level (in 16-bit units) the recording is taken for silence. */
const SILENCE_RMS = 100;

/**
 * Filled on first use and then shared by all responses.
 */
let clip: Buffer | null = null;
/** A real MP3 clip (spoken "好的"). */
export function speechClip(): Buffer {
  // If the read throws, `clip` stays null and the next call tries again.
  clip ??= readFileSync(new URL('../fixtures/speech_clip.mp3', import.meta.url));
  return clip;
}

/**
 * Root mean square of the little-endian 16-bit samples: 3 and 4 give the square root of 25 / 2,
 * about 3.54. An odd last byte is ignored, and an empty buffer gives 0, where dividing by a count
 * of zero would give NaN.
 */
export function pcmRms(pcm: Buffer): number {
  let energy = 0;
  const n = Math.floor(pcm.length / 2);
  for (let i = 0; i < n; i++) {
    const v = pcm.readInt16LE(i * 2);
    energy += v * v;
  }
  return n === 0 ? 0 : Math.sqrt(energy / n);
}

/**
 * The long-text calls carry their token in the query, whereas recognition and short synthesis
 * carry it in the body.
 */
function tokenOf(req: StandInRequest): string {
  return req.query.get('access_token') ?? '';
}

/**
 * `baseUrl` is a function so that the address is asked for when an audio link is built, not when
 * the routes are.
 */
export function speechRoutes(state: StandInState, baseUrl: () => string): Route[] {
  const speech = () => state.speech;
  return [
    {
      method: 'POST',
      path: '/speech/pro_api',
      handler: (req, res) => {
        const body = bodyObject(req);
        onlyKeys(body, ['format', 'rate', 'dev_pid', 'channel', 'token', 'cuid', 'len', 'speech']);
        needEqual(body, 'format', 'pcm');
        needEqual(body, 'rate', SAMPLE_RATE);
        needEqual(body, 'dev_pid', 80001);
        needEqual(body, 'channel', 1);
        const token = needString(body, 'token');
        needString(body, 'cuid', { nonEmpty: true });
        const len = needInt(body, 'len');
        const text = needString(body, 'speech');
        // Checked by hand because `Buffer.from` raises no error on bad Base64: it skips foreign
        // characters and also takes the URL-safe alphabet.
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new BadRequest('"speech" must be standard Base64');
        const pcm = Buffer.from(text, 'base64');
        // "len" counts the decoded bytes, not the characters of the Base64 text.
        if (pcm.length !== len) throw new BadRequest(`"len" is ${len} but "speech" holds ${pcm.length} bytes`);
        if (len % 2 !== 0) throw new BadRequest('16-bit PCM has an even number of bytes');
        const rms = pcmRms(pcm);
        // Records each outcome, refusals included, before answering, so the first reply is
        // numbered sn-1. Requests that threw above are not recorded.
        const answer = (err_no: number, err_msg: string, result?: string[]) => {
          speech().recognitions.push({ bytes: len, rms: Math.round(rms), err_no });
          res.json(200, { err_no, err_msg, corpus_no: '6433214037620997779', sn: `sn-${speech().recognitions.length}`, ...(result ? { result } : {}) });
        };
        // The order decides which error is seen: a stale token wins over a bad recording, and
        // length is judged before level. All of these answers have HTTP status 200, with the
        // outcome in `err_no`.
        if (token === '' || token !== state.ttsToken) return answer(3302, 'Authentication failed.');
        if (len < MIN_BYTES) return answer(3301, 'Audio quality error: too short.');
        if (len > MAX_BYTES) return answer(3308, 'Speech too long.');
        if (rms < SILENCE_RMS) return answer(3301, 'Audio quality error: no speech.');
        answer(0, 'success.', [speech().transcript]);
      },
    },
    {
      method: 'POST',
      path: '/speech/text2audio',
      handler: (req, res) => {
        if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) throw new BadRequest('the form must be application/x-www-form-urlencoded');
        const form = new URLSearchParams(req.body.toString('utf8'));
        const keys = [...form.keys()];
        const expected = ['tex', 'tok', 'cuid', 'ctp', 'lan', 'aue', 'vol', 'per', 'spd'];
        // Comparing the joined names also refuses a repeated field or a different order.
        if (keys.join() !== expected.join()) throw new BadRequest(`form fields must be ${expected.join(', ')}`);
        const fixed: Record<string, string> = { ctp: '1', lan: 'zh', aue: '3', vol: '8', per: '111', spd: '6' };
        for (const [k, v] of Object.entries(fixed)) if (form.get(k) !== v) throw new BadRequest(`"${k}" must be ${v}`);
        let text: string;
        try {
          // `URLSearchParams` has already undone the form encoding; this undoes the app's own
          // layer beneath it. It throws on a broken sequence such as "%E4%", which is turned into
          // a bad request.
          text = decodeURIComponent(form.get('tex') ?? '');
        } catch {
          throw new BadRequest('"tex" must be percent-encoded UTF-8');
        }
        if (text.trim() === '') throw new BadRequest('"tex" must not be empty');
        // The limit is in UTF-8 bytes: 3072 bytes hold 1024 Chinese characters of three bytes
        // each.
        if (Buffer.byteLength(text) > 1024 * 3) throw new BadRequest('"tex" is too long');
        const token = form.get('tok') ?? '';
        if (token === '') {
          res.json(200, { err_no: 502, err_msg: 'access token invalid or no longer valid', sn: 'sn-tts', idx: 1 });
          return;
        }
        if (token !== state.ttsToken) {
          res.json(401, { err_no: 502, err_msg: 'access token invalid or no longer valid' });
          return;
        }
        // Counts down once per refusal: with 2 set, two syntheses are refused and the third gets
        // its clip. It comes after the token checks, so a stale token does not use one up, and a
        // refused text is not added to `spoken`.
        if (speech().refuseShortTts > 0) {
          speech().refuseShortTts--;
          res.json(200, { err_no: 500, err_msg: 'not support', sn: 'sn-tts', idx: 1 });
          return;
        }
        speech().spoken.push(text);
        res.send(200, 'audio/mp3', speechClip());
      },
    },
    {
      method: 'POST',
      path: '/speech/rpc/2.0/tts/v1/create',
      handler: (req, res) => {
        // Checked before the body is read, so a stale token gets 401 whatever the body holds.
        if (tokenOf(req) !== state.ttsToken) {
          res.json(401, { error_code: 110, error_msg: 'Access token invalid or no longer valid' });
          return;
        }
        const body = bodyObject(req);
        onlyKeys(body, ['text', 'lang', 'volume', 'speed', 'voice']);
        const text = body.text;
        if (!Array.isArray(text) || text.length !== 1 || typeof text[0] !== 'string') throw new BadRequest('"text" must be a list of one text');
        needEqual(body, 'lang', 'zh');
        needEqual(body, 'volume', 9);
        needEqual(body, 'speed', 5);
        needEqual(body, 'voice', 111);
        // A blank text is answered with the service's error object and creates no task.
        if ((text[0] as string).trim() === '') {
          res.json(200, { log_id: 1, error_code: 216100, error_msg: 'invalid param: text is empty' });
          return;
        }
        // Ids follow the length of the list, which is unique as long as tasks are only ever
        // appended.
        const taskId = `task-${speech().tasks.length + 1}`;
        speech().tasks.push({ taskId, text: text[0] as string, queries: 0, queryTimes: [] });
        res.json(200, { log_id: speech().tasks.length, task_id: taskId, task_status: 'Created' });
      },
    },
    {
      method: 'POST',
      path: '/speech/rpc/2.0/tts/v1/query',
      handler: (req, res) => {
        if (tokenOf(req) !== state.ttsToken) {
          res.json(401, { error_code: 110, error_msg: 'Access token invalid or no longer valid' });
          return;
        }
        const body = bodyObject(req);
        onlyKeys(body, ['task_ids']);
        const ids = body.task_ids;
        if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) throw new BadRequest('"task_ids" must be a list of texts');
        // An unknown id is dropped from the answer without an error, so a request naming only
        // unknown tasks gets an empty list.
        const tasks_info = (ids as string[]).flatMap((id) => {
          const task = speech().tasks.find((t) => t.taskId === id);
          if (!task) return [];
          // Counted before the comparison: with `longTaskQueries` at 1, the first query makes it 1
          // and answers "Running", the second makes it 2 and answers "Success". At 0 the first
          // query already succeeds. The count belongs to the task, not to the request.
          task.queries++;
          task.queryTimes.push(Date.now());
          if (task.queries <= speech().longTaskQueries) return [{ task_id: id, task_status: 'Running' }];
          return [{ task_id: id, task_status: 'Success', task_result: { speech_url: `${baseUrl()}/speech/audio/${id}.mp3`, speech_timestamp: {} } }];
        });
        res.json(200, { log_id: 2, tasks_info });
      },
    },
    {
      method: 'GET',
      path: '/speech/audio/',
      prefix: true,
      handler: (req, res) => {
        const id = req.path.slice('/speech/audio/'.length).replace(/\.mp3$/, '');
        // It is enough that the task was created; how often it was queried is not looked at.
        if (!speech().tasks.some((t) => t.taskId === id)) {
          res.json(404, { error: 'no such audio' });
          return;
        }
        res.send(200, 'audio/mpeg', speechClip());
      },
    },
    {
      method: 'GET',
      path: '/__dev/speech',
      handler: (_req, res) => res.json(200, speech()),
    },
    {
      method: 'POST',
      path: '/__dev/speech',
      handler: (req, res) => {
        const patch = bodyObject(req);
        // Only the knobs can be set here; the records are left to the routes that write them.
        onlyKeys(patch, ['transcript', 'longTaskQueries', 'refuseShortTts']);
        // Testing for the key, not its value, lets 0 be set as well.
        if ('transcript' in patch) speech().transcript = needString(patch, 'transcript');
        if ('longTaskQueries' in patch) speech().longTaskQueries = needInt(patch, 'longTaskQueries');
        if ('refuseShortTts' in patch) speech().refuseShortTts = needInt(patch, 'refuseShortTts');
        res.json(200, { ok: true });
      },
    },
  ];
}
