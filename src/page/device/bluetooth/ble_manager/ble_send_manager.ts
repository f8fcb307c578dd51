import { ByteUtils } from '#/utils/byte_utils';
import { debugPrint } from '#/page/common/log_manager';

/** The insole's short commands; each is written through the link's one write path. */
export class BleSendManager {
  constructor(
    private readonly send: (bytes: number[]) => Promise<void>,
    private readonly now: () => number = Date.now,
  ) {}

  private write(bytes: number[]): void {
    void this.send(bytes);
  }

  /** Asks for the version reply (0x81). */
  sendGetAllVersion(): void {
    this.write([0xa5, 0x01, 0x03]);
  }

  /** Real-time data mode. */
  sendDataOnlineMode(): void {
    this.write([0xa5, 0x02, 0x01]);
  }

  /** Offline (cached) data mode. */
  sendDataOfflineMode(): void {
    this.write([0xa5, 0x02, 0x02]);
  }

  /** Asks for the size of the cached data (reply 0x87). */
  sendQueryCacheData(): void {
    this.write([0xa5, 0x07]);
  }

  sendStopGameLeachData(): void {
    this.write([0xa5, 0x08, 0x00]);
  }

  /** The current time in whole seconds since 1970 (UTC), 32-bit big-endian. */
  sendTimeSyn(): void {
    const time = ByteUtils.int32ToList(Math.floor(this.now() / 1000));
    debugPrint(`时间同步: ${time.join(' ')}`);
    this.write([0xa5, 0x0f, ...time]);
  }
}
