/*
 * Checks that JsonDataParser hands on the same texts in the same order however the stream is cut
 * into chunks. One stream is built from awkward contents, fed in different cuts to a new parser
 * each time, and compared with one expected list. The later tests look at the unfinished tail, at
 * objects that must be skipped and at a handler that throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonDataParser } from './json_data_parser';

/**
 * Returned in three pieces, so a test can join them or feed the framing as separate chunks.
 */
const event = (value: unknown) => ['data:', JSON.stringify(value), '\n\n'];
const piece = (content: unknown) => event({ code: 200, data: { content } });

// Contents that trip a naive splitter: braces and quotes inside strings, a backslash right
// before a closing quote, Chinese text, Markdown.
const contents = ['您好，', '{不是对象}', '他说"好"', '路径 C:\\', '\\"', '**加粗**\n- 列表', ''];
/**
 * The start event has no content and a later one has null; neither may appear in the result.
 */
const stream = [...event({ code: 200, data: { type: 'start' } }), ...contents.flatMap(piece), ...event({ data: { content: null } }), ...piece('完')].join('');
/**
 * The empty string stays in the list, because an empty content is still a text and is passed on.
 */
const expected = [...contents, '完'];

function feed(chunks: string[]): string[] {
  const parser = new JsonDataParser();
  const got: string[] = [];
  for (const c of chunks) parser.receiveData(c, (t) => got.push(t));
  return got;
}

function cutEvery(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

describe('stream splitter', () => {
  it.each([
    ['the whole stream in one chunk', [stream]],
    ['one character per chunk', cutEvery(stream, 1)],
    ['chunks of 7', cutEvery(stream, 7)],
    ['chunks of 50 (several objects per chunk)', cutEvery(stream, 50)],
    ['the event framing as chunks of its own', [...event({ code: 200, data: { type: 'start' } }), ...contents.flatMap(piece), ...event({ data: { content: null } }), ...piece('完')]],
  ])('passes every content on, in order, with %s', (_name, chunks) => {
    expect(feed(chunks)).toEqual(expected);
  });

  it('passes every content on whatever two places the stream is cut at', () => {
    const wrong: string[] = [];
    // The steps of 3 and 5 sample the cuts to limit the number of pairs. Where i equals j the
    // middle chunk is empty, which must not disturb the parser.
    for (let i = 0; i <= stream.length; i += 3) {
      for (let j = i; j <= stream.length; j += 5) {
        const got = feed([stream.slice(0, i), stream.slice(i, j), stream.slice(j)]);
        // Joining is enough for the comparison, since no content contains the separator.
        if (got.join('|') !== expected.join('|')) wrong.push(`${i},${j}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('passes an object on only when its last chunk arrives and keeps an unfinished tail', () => {
    const parser = new JsonDataParser();
    const got: string[] = [];
    const one = JSON.stringify({ data: { content: '第一' } });
    const two = JSON.stringify({ data: { content: '第二' } });
    parser.receiveData(one.slice(0, 5), (t) => got.push(t));
    parser.receiveData(one.slice(5, 12), (t) => got.push(t));
    expect(got).toEqual([]);
    // This chunk ends the first object and opens the second, so one text is delivered while
    // `{"data":{` stays pending.
    parser.receiveData(one.slice(12) + two.slice(0, 9), (t) => got.push(t));
    expect([got, parser.pending]).toEqual([['第一'], two.slice(0, 9)]);
    parser.receiveData(two.slice(9), (t) => got.push(t));
    expect([got, parser.pending]).toEqual([['第一', '第二'], '']);
  });

  it.each([
    ['invalid JSON between braces', '{"data":{"content":"a",}}'],
    ['no data', '{"code":500,"msg":"busy"}'],
    ['a content that is not text', '{"data":{"content":3}}'],
    ['a stray closing brace', '}'],
  ])('skips %s and goes on with the next object', (_name, bad) => {
    // The stray brace arrives at depth 0 and is ignored; if it took the depth below zero, the next
    // object would be missed.
    expect(feed([`data:${bad}\n\n`, ...piece('后面')])).toEqual(['后面']);
  });

  it('survives a handler that throws', () => {
    const parser = new JsonDataParser();
    const got: string[] = [];
    parser.receiveData(piece('一').join('') + piece('二').join(''), (t) => {
      got.push(t);
      // Both objects come in one call, so an error that escaped would end the scan before the
      // second text.
      if (t === '一') throw new Error('boom');
    });
    expect(got).toEqual(['一', '二']);
  });
});
