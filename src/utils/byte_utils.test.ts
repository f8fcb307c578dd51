/*
 * Checks the integer, CRC and hex helpers against fixed results, including inputs too wide for the
 * bytes they go into.
 */
import { describe, expect, it } from 'vitest';
import { ByteUtils } from './byte_utils';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('ByteUtils', () => {
  // Each row pairs the input bytes with the expected two CRC bytes; the empty list leaves the
  // start value 0xffff untouched.
  it.each([
    [ascii('123456789'), [0x4b, 0x37]],
    [[], [0xff, 0xff]],
    [[0x01, 0x03, 0x00, 0x00, 0x00, 0x01], [0x0a, 0x84]],
  ])('computes CRC-16/MODBUS of %j high byte first', (bytes, crc) => {
    expect(ByteUtils.crc16List(bytes)).toEqual(crc);
  });

  it('splits and joins big-endian integers', () => {
    expect(ByteUtils.int16ToList(0x1234)).toEqual([0x12, 0x34]);
    expect(ByteUtils.int16ToList(-1)).toEqual([0xff, 0xff]);
    // 0x12345 & 0xffff is 0x2345, so the higher bits drop without an error.
    expect(ByteUtils.int16ToList(0x12345)).toEqual([0x23, 0x45]);
    expect(ByteUtils.int32ToList(0x01020304)).toEqual([1, 2, 3, 4]);
    expect(ByteUtils.int32ToList(-2)).toEqual([0xff, 0xff, 0xff, 0xfe]);
    expect(ByteUtils.byteToUint16([0x12, 0x34])).toBe(0x1234);
    // Both elements mask to 0xff, so neither spills into the other byte.
    expect(ByteUtils.byteToUint16([0x1ff, -1])).toBe(0xffff);
  });

  it('prints hex', () => {
    expect(ByteUtils.toHexString([0, 10, 255])).toBe('000aff');
    expect([5, 255, 256, 0x1abc].map(ByteUtils.decimalToHexLastTwo)).toEqual(['5', 'FF', '00', 'BC']);
  });
});
