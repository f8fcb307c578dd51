// The AI answer's stream path: bytes cut anywhere → one UTF-8 decoder across chunks → the stream
// splitter → the bubble's text. Prints the cost at three answer sizes (the work should grow in
// step with the answer) next to the budget of 1 ms per chunk at 20,000 characters.
// Run: npm run bench:ai-stream
import { performance } from 'node:perf_hooks';
import { answerFrames } from '../dev/routes/ai_chat';
import { JsonDataParser } from '../src/page/home/ai_chat/json_data_parser';

const BUDGET_MS_PER_CHUNK = 1;
const CHARS_PER_CHUNK = 20; // 20,000 characters in 1,000 chunks

function answerOf(chars: number): string {
  const line = '睡眠不好可以从以下几方面改善：**规律作息**，适量运动，睡前避免咖啡。\n';
  return line.repeat(Math.ceil(chars / line.length)).slice(0, chars);
}

/** The wire bytes of the answer cut into `count` chunks of about equal size (cuts fall anywhere). */
function chunksOf(wire: Uint8Array, count: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  const size = Math.ceil(wire.length / count);
  for (let at = 0; at < wire.length; at += size) out.push(wire.subarray(at, at + size));
  return out;
}

function run(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder();
  const parser = new JsonDataParser();
  let answer = '';
  const onPiece = (piece: string) => { answer += piece; };
  for (const bytes of chunks) {
    const text = decoder.decode(bytes, { stream: true });
    if (text === 'data:' || text === '\n' || text === '\n\n') continue;
    parser.receiveData(text, onPiece);
  }
  parser.receiveData(decoder.decode(), onPiece);
  return answer;
}

function measure(name: string, answer: string, wire: Uint8Array, chunkCount: number) {
  const chunks = chunksOf(wire, chunkCount);
  if (run(chunks) !== answer) throw new Error(`${name}: the answer came out wrong`);
  const times: number[] = [];
  const deadline = performance.now() + 1500;
  while (times.length < 5 || (performance.now() < deadline && times.length < 200)) {
    const t0 = performance.now();
    run(chunks);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const ms = times[Math.floor(times.length / 2)];
  return { name, chars: answer.length, chunks: chunks.length, ms, perChunkUs: (ms / chunks.length) * 1000, perKiloCharUs: (ms / answer.length) * 1e6 };
}

// Warm the JIT up before anything is timed.
{
  const answer = answerOf(20_000);
  const warm = chunksOf(new TextEncoder().encode(answerFrames(answer, 6).join('')), 1000);
  for (let i = 0; i < 30; i++) run(warm);
}

const rows = [];
for (const chars of [2_000, 20_000, 200_000]) {
  const answer = answerOf(chars);
  const wire = new TextEncoder().encode(answerFrames(answer, 6).join(''));
  rows.push(measure(`pieces of 6`, answer, wire, chars / CHARS_PER_CHUNK));
}
// The worst case for a splitter that rescans its buffer: the whole answer in one object.
for (const chars of [20_000, 200_000]) {
  const answer = answerOf(chars);
  const wire = new TextEncoder().encode(`data:${JSON.stringify({ data: { content: answer } })}\n\n`);
  rows.push(measure('one object', answer, wire, chars / CHARS_PER_CHUNK));
}

console.log('AI answer stream: decode + split + bubble text (median)');
console.log('shape        chars    chunks   total ms  per chunk µs  per 1k chars µs');
for (const r of rows) {
  console.log(`${r.name.padEnd(11)} ${String(r.chars).padStart(7)} ${String(r.chunks).padStart(8)} ${r.ms.toFixed(3).padStart(10)} ${r.perChunkUs.toFixed(2).padStart(13)} ${r.perKiloCharUs.toFixed(1).padStart(16)}`);
}
const at20k = rows.find((r) => r.name === 'pieces of 6' && r.chars === 20_000)!;
const growth = rows.filter((r) => r.name === 'pieces of 6').map((r) => r.perKiloCharUs);
console.log(`budget: ${BUDGET_MS_PER_CHUNK} ms per chunk at 20,000 characters; measured ${(at20k.perChunkUs / 1000).toFixed(4)} ms (${at20k.perChunkUs / 1000 < BUDGET_MS_PER_CHUNK ? 'within' : 'OVER'})`);
console.log(`cost per 1k characters at 2k / 20k / 200k: ${growth.map((g) => g.toFixed(1)).join(' / ')} µs (flat means linear)`);
