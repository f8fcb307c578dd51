import { LogManager } from '#/page/common/log_manager';
import { DanceGameStateDetector } from '../game_manager/dance_game_state_detector';
import { GameStateDetector } from '../game_manager/game_state_detector';
import { HeatmapProcessor } from '../game_manager/heatmap_processor';

const PACKET_LENGTH = 20;

function hexValues(values: readonly number[]): string {
  let out = '';
  for (const v of values) out += v.toString(16).padStart(2, '0');
  return out;
}

/** Turns one pressure notification into twelve values, six a foot. */
export class BleDataDecodeUtilis {
  /**
   * The twelve values of bytes 2..19 (two 12-bit values per three bytes); an empty list when
   * byte 0 is not A5; null for a packet too short to hold them, which is dropped unlogged.
   */
  static decodeData(bytes: ArrayLike<number>, log: (line: string) => void = addLog): number[] | null {
    if (bytes.length === 0 || bytes[0] !== 0xa5) {
      log('收到异常数据: 头部不匹配');
      return [];
    }
    if (bytes.length < PACKET_LENGTH) return null;
    const values = new Array<number>(12);
    for (let i = 0; i < 6; i++) {
      const b0 = bytes[2 + 3 * i];
      const b1 = bytes[3 + 3 * i];
      const b2 = bytes[4 + 3 * i];
      values[2 * i] = b0 * 16 + (b1 >> 4);
      values[2 * i + 1] = (b1 & 0x0f) * 256 + b2;
    }
    log(`处理后的数据: ${hexValues(values)}`);
    return values;
  }

  /**
   * Decodes and hands the values to the mode's consumer ("jump_one_jump", "heatmap", "dance");
   * any other mode only decodes and logs. False when the packet was dropped.
   */
  static onBluetoothDataReceived(bytes: ArrayLike<number>, mode: string, log: (line: string) => void = addLog): boolean {
    const values = BleDataDecodeUtilis.decodeData(bytes, log);
    if (values === null) return false;
    log(`解码后的数据: [${values.join(', ')}]`);
    if (values.length === 0) return true;
    switch (mode) {
      case 'jump_one_jump':
        GameStateDetector._getInstance().processGameState(values.slice(6, 12), values.slice(0, 6));
        break;
      case 'heatmap':
        HeatmapProcessor._getInstance().processRawData(values);
        break;
      case 'dance':
        DanceGameStateDetector._getInstance().processDanceState(values.slice(6, 12), values.slice(0, 6));
        break;
    }
    return true;
  }
}

function addLog(line: string): void {
  LogManager._getInstance().addLog(line);
}
