/*
 * Checks the decoder of pressure packets and the hand-over of its values to the game detectors and
 * the heat map. Packets are either written out byte by byte or built by packet(), which uses the
 * simulated insole's own packing, so packing and unpacking are tested against each other. The
 * consumers are spied on through their shared instances, the same objects the decoder looks up,
 * and log lines are collected through the log parameter instead of the app log.
 */
import { describe, expect, it, vi } from 'vitest';
import { packPressure } from '#/platform/sim/sim_pressure_insole';
import { DanceGameStateDetector } from '../game_manager/dance_game_state_detector';
import { GameStateDetector } from '../game_manager/game_state_detector';
import { HeatmapProcessor } from '../game_manager/heatmap_processor';
import { BleDataDecodeUtilis } from './ble_data_decode_utilis';

const quiet = () => undefined;

/**
 * Builds a packet with the twelve values packed from byte 2 on. The buffer has at least 20 bytes
 * so that the packing has room, and is cut afterwards: a length of 19 gives a packet that lacks
 * just its last byte.
 */
function packet(values: number[], length = 20): number[] {
  const bytes = new Uint8Array(Math.max(length, 20));
  bytes[0] = 0xa5;
  bytes[1] = 0x82;
  packPressure(values, bytes, 2);
  return [...bytes.subarray(0, length)];
}

describe('pressure packet decoding', () => {
  it.each([
    ['12 34 56 at bytes 2..4', [0xa5, 0x82, 0x12, 0x34, 0x56, ...new Array(15).fill(0)], [291, 1110, 0, 0]],
    ['FF FF FF', [0xa5, 0x82, 0xff, 0xff, 0xff, ...new Array(15).fill(0)], [4095, 4095, 0, 0]],
    ['a 25-byte packet (the tail is not read)', [0xa5, 0x82, ...new Array(18).fill(0), 0xff, 0xff, 0xff, 0xff, 0xff], [0, 0, 0, 0]],
    ['a packet of any kind byte', [0xa5, 0x21, 0x12, 0x34, 0x56, ...new Array(15).fill(0)], [291, 1110, 0, 0]],
  ])('decodes %s', (_name, bytes, first4) => {
    const values = BleDataDecodeUtilis.decodeData(bytes, quiet);
    // For 12 34 56 the first value is 0x12 * 16 + 3 = 291 and the second is 4 * 256 + 0x56 = 1110:
    // the middle byte gives its high half to the first and its low half to the second.
    expect(values?.slice(0, 4)).toEqual(first4);
    expect(values).toHaveLength(12);
  });

  it('unpacks what the insole packs, in byte order, every value of the 12-bit range', () => {
    const values = [0, 1, 0x0f0, 0x00f, 0xf00, 4095, 2048, 1234, 7, 3210, 4000, 99];
    const lines: string[] = [];
    expect(BleDataDecodeUtilis.decodeData(packet(values), (l) => lines.push(l))).toEqual(values);
    // The log pads each value to two hex digits, not three: 0 and 1 give 00 and 01, 0xf00 gives
    // f00, 99 gives 63. The digits therefore have no fixed width per value.
    expect(lines).toEqual(['处理后的数据: 0001f00ff00fff8004d207c8afa063']);
  });

  it('gives an empty list and a log line for a wrong first byte, and drops a short packet unlogged', () => {
    const lines: string[] = [];
    expect(BleDataDecodeUtilis.decodeData([0xa4, ...new Array(19).fill(0)], (l) => lines.push(l))).toEqual([]);
    // The first byte is right here, so the packet passes the header check, which comes first, and
    // only then fails on its length.
    expect(BleDataDecodeUtilis.decodeData([0xa5, 0x82, 1, 2], (l) => lines.push(l))).toBeNull();
    expect(BleDataDecodeUtilis.decodeData(packet(new Array(12).fill(5), 19), (l) => lines.push(l))).toBeNull();
    expect(lines).toEqual(['收到异常数据: 头部不匹配']);
  });
});

describe('handing decoded packets on', () => {
  const values = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

  // The packet holds the right foot first, but both detectors take the left foot as their first
  // argument, so 7..12 must come before 1..6. Swapped slices would still have the right length,
  // which is why each value is distinct.
  it('gives the jump and the dance detector the left foot (values 6..11), then the right (0..5)', () => {
    const jump = vi.spyOn(GameStateDetector._getInstance(), 'processGameState').mockImplementation(quiet);
    const dance = vi.spyOn(DanceGameStateDetector._getInstance(), 'processDanceState').mockImplementation(quiet);
    expect(BleDataDecodeUtilis.onBluetoothDataReceived(packet(values), 'jump_one_jump', quiet)).toBe(true);
    expect(BleDataDecodeUtilis.onBluetoothDataReceived(packet(values), 'dance', quiet)).toBe(true);
    expect(jump.mock.calls).toEqual([[[7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6]]]);
    expect(dance.mock.calls).toEqual([[[7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6]]]);
  });

  it('gives the heat map all twelve values', () => {
    const heat = vi.spyOn(HeatmapProcessor._getInstance(), 'processRawData').mockImplementation(quiet);
    BleDataDecodeUtilis.onBluetoothDataReceived(packet(values), 'heatmap', quiet);
    expect(heat.mock.calls).toEqual([[values]]);
  });

  it.each(['', 'balance', 'game', 'skip'])('in mode %j only decodes and logs', (mode) => {
    const spies = [
      vi.spyOn(GameStateDetector._getInstance(), 'processGameState'),
      vi.spyOn(DanceGameStateDetector._getInstance(), 'processDanceState'),
      vi.spyOn(HeatmapProcessor._getInstance(), 'processRawData'),
    ];
    const lines: string[] = [];
    BleDataDecodeUtilis.onBluetoothDataReceived(packet(values), mode, (l) => lines.push(l));
    // The second line is the one to look at, as decodeData has already logged its hex line first.
    expect(lines[1]).toBe('解码后的数据: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('calls no consumer for a packet with a wrong first byte, and logs the empty list', () => {
    const jump = vi.spyOn(GameStateDetector._getInstance(), 'processGameState');
    const lines: string[] = [];
    // The result is true although nothing was handed on: only null counts as dropped, and a wrong
    // first byte gives an empty list.
    expect(BleDataDecodeUtilis.onBluetoothDataReceived([0x5a, ...packet(values).slice(1)], 'jump_one_jump', (l) => lines.push(l))).toBe(true);
    expect(lines).toEqual(['收到异常数据: 头部不匹配', '解码后的数据: []']);
    expect(jump).not.toHaveBeenCalled();
  });
});
