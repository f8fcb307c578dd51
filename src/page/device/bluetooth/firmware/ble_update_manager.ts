import { ByteUtils } from '#/utils/byte_utils';
import { ToastManager } from '#/utils/toast_manager';
import { LogManager } from '#/page/common/log_manager';
import { FIRMWARE_FILE_NAMES, FirmwareDownLoad } from './firmware_down_load';
import { FirmType, FirmwareModel } from './firmware_model';

export const FRAME_LENGTH = 100;
export const FRAME_DATA_LENGTH = 94;
export const MAIN_FRAME_BASE = 0x8000;
export const REQUEST_DELAY_MS = 1000;
export const TRANSFER_DELAY_MS = 50;
export const UPGRADING_TEXT = '固件升级中...';
/**
 * How long the insole may stay silent once it has every frame (or asks for one past the end of the
 * image): no transfer or final result within this time fails the update.
 */
export const RESULT_TIMEOUT_MS = 30000;

/** One frame every 50 ms for the main unit, every 80 ms for the secondary unit. */
export function framePeriodMs(firmType: number): number {
  return firmType === FirmType.main ? 50 : 80;
}

/** A firmware-update reply: byte 1 is 2E, 4E, 6E or 8E. */
export function isGujianData(bytes: ArrayLike<number>): boolean {
  if (bytes.length < 2) return false;
  const b = bytes[1];
  return b === 0x2e || b === 0x4e || b === 0x6e || b === 0x8e;
}

/**
 * The image cut into 100-byte frames: A5 3E, the frame number (the index, plus 0x8000 for the
 * main unit), 94 image bytes (the last frame filled up with FF) and their CRC-16/MODBUS.
 */
export function buildFrames(image: Uint8Array, firmType: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  const count = Math.ceil(image.length / FRAME_DATA_LENGTH);
  for (let i = 0; i < count; i++) {
    const frame = new Uint8Array(FRAME_LENGTH).fill(0xff);
    frame[0] = 0xa5;
    frame[1] = 0x3e;
    const [hi, lo] = ByteUtils.int16ToList(i + (firmType === FirmType.main ? MAIN_FRAME_BASE : 0));
    frame[2] = hi;
    frame[3] = lo;
    frame.set(image.subarray(i * FRAME_DATA_LENGTH, (i + 1) * FRAME_DATA_LENGTH), 4);
    const crc = ByteUtils.crc16List(frame.subarray(4, 4 + FRAME_DATA_LENGTH));
    frame[98] = crc[0];
    frame[99] = crc[1];
    frames.push(frame);
  }
  return frames;
}

/** The parts of a version text when it has exactly `count` decimal parts; [] when it has another number of parts. */
function versionBytes(text: string | null, count: number): number[] | 'not a number' {
  const parts = (text ?? '').split('.');
  if (parts.length !== count) return [];
  if (!parts.every((p) => /^\d+$/.test(p))) return 'not a number';
  return parts.map((p) => Number.parseInt(p, 10));
}

export interface UpdateRequest {
  bytes: number[];
  softwareList: number[];
  hardwareList: number[];
}

/**
 * The update request: A5 1E, the firm type, the image size (32 bits), the software version x, y
 * and z (z in 16 bits), the hardware version x, y and the image's CRC-16/MODBUS. A version with
 * the wrong number of parts is left out; null when a part is not a number.
 */
export function buildUpdateRequest(image: Uint8Array, softVersion: string | null, hardVersion: string | null, firmType: number, log: (line: string) => void = () => undefined): UpdateRequest | null {
  const soft = versionBytes(softVersion, 3);
  const hard = versionBytes(hardVersion, 2);
  if (soft === 'not a number' || hard === 'not a number') return null;
  if (soft.length === 0) log('版本号firmware_ver[]格式异常');
  if (hard.length === 0) log('版本号hardware_ver=[]格式异常');
  const softwareList = soft.length === 3 ? [soft[0] & 0xff, soft[1] & 0xff, ...ByteUtils.int16ToList(soft[2])] : [];
  const hardwareList = hard.map((v) => v & 0xff);
  return {
    bytes: [0xa5, 0x1e, firmType & 0xff, ...ByteUtils.int32ToList(image.length), ...softwareList, ...hardwareList, ...ByteUtils.crc16List(image)],
    softwareList,
    hardwareList,
  };
}

/** What the updater needs of the link. */
export interface UpdateLink {
  sendToDevice(bytes: number[]): Promise<void>;
}

/** The reader's flag: frames may go out while it is set. */
export interface UpgradeFlag {
  isUpgrading: boolean;
}

export interface BleUpdateManagerDeps {
  download: FirmwareDownLoad;
  log: (line: string) => void;
  toast: (text: string) => void;
  showLoading: (text: string) => void;
  dismissLoading: () => void;
  /** The pacing of the frames of a unit. */
  framePeriodMs: (firmType: number) => number;
}

const defaultDeps = (): BleUpdateManagerDeps => ({
  download: new FirmwareDownLoad(),
  log: (line) => LogManager._getInstance().addLog(line),
  toast: (text) => ToastManager.showToast(text),
  showLoading: (text) => ToastManager.showLoading({ msg: text }),
  dismissLoading: () => ToastManager.dismiss(),
  framePeriodMs,
});

const REFUSALS: Record<number, string> = { 1: '硬件版本不匹配不同意', 2: '无法与从机通信不同意', 3: '其它原因不同意' };

/**
 * Writes new firmware to the insole: an update request, then numbered frames on a fixed timer,
 * steered by the insole's replies. With images for both units the secondary unit goes first and
 * the main unit follows once the secondary one reports success.
 */
export class BleUpdateManager {
  /** The main unit's downloaded image, waiting for the secondary unit to finish. */
  pendingMain = new FirmwareModel();
  frames: Uint8Array[] = [];
  frameCount = 0;
  /** −1: no transfer. */
  nextFrameIndex = -1;
  firmType = 0;
  frameTimer: ReturnType<typeof setInterval> | null = null;
  /** True from `updateAction` until the update ends. */
  isUpdating = false;
  private requestTimer: ReturnType<typeof setTimeout> | null = null;
  private transferTimer: ReturnType<typeof setTimeout> | null = null;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: BleUpdateManagerDeps;

  constructor(
    private readonly link: UpdateLink,
    private readonly flag: UpgradeFlag,
    deps: Partial<BleUpdateManagerDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  static isGujianData(bytes: ArrayLike<number>): boolean {
    return isGujianData(bytes);
  }

  /** Downloads the images of the records that have one and starts the update (the secondary unit first). */
  async updateAction(main: FirmwareModel, secondary: FirmwareModel): Promise<void> {
    if (!main.hasImage && !secondary.hasImage) return;
    this.isUpdating = true;
    const { download, toast, log } = this.deps;
    if (secondary.hasImage) {
      const path = await download.downloadFile(secondary.binUrl!, FIRMWARE_FILE_NAMES[2]);
      if (path === null) {
        toast('固件下载失败！');
        log('固件下载失败！');
        this.finish();
        return;
      }
      secondary.filePath = path;
      void this.sendFirmwareModel(secondary);
    }
    if (main.hasImage) {
      const path = await download.downloadFile(main.binUrl!, FIRMWARE_FILE_NAMES[1]);
      if (path === null) {
        toast('固件下载失败！');
        log('固件下载失败！');
        // The secondary unit's update, when one runs, goes on by itself.
        if (!secondary.hasImage) this.finish();
        return;
      }
      main.filePath = path;
      if (secondary.hasImage && this.isUpdating) {
        this.pendingMain = main;
      } else if (!secondary.hasImage) {
        void this.sendFirmwareModel(main);
      }
    }
  }

  /** Reads the record's image and asks the insole to take it. */
  async sendFirmwareModel(record: FirmwareModel): Promise<void> {
    const image = await this.deps.download.readFile(record.filePath);
    if (image === null) {
      this.deps.toast('固件读取失败！');
      this.deps.log('固件下载失败！');
      this.finish();
      return;
    }
    this.requestUpdateFirmware(image, record.softVersion, record.firmVersion, record.firmType ?? 0);
  }

  /** Cuts the image into frames and writes the update request 1 s later. */
  requestUpdateFirmware(image: Uint8Array, softVersion: string | null, hardVersion: string | null, firmType: number): void {
    const { log } = this.deps;
    this.firmType = firmType;
    this.nextFrameIndex = 0;
    this.frames = buildFrames(image, firmType);
    this.frameCount = this.frames.length;
    log(`文件大小=${image.length}`);
    const request = buildUpdateRequest(image, softVersion, hardVersion, firmType, log);
    if (request === null) {
      log(`版本号格式异常: ${softVersion ?? ''} ${hardVersion ?? ''}`);
      this.deps.toast('升级失败');
      this.finish();
      return;
    }
    log(`app给mcu发起升级请求fList=[${request.softwareList.join(', ')}]，hList=[${request.hardwareList.join(', ')}]`);
    if (this.requestTimer) clearTimeout(this.requestTimer);
    this.requestTimer = setTimeout(() => {
      this.requestTimer = null;
      void this.link.sendToDevice(request.bytes);
      this.flag.isUpgrading = true;
    }, REQUEST_DELAY_MS);
  }

  /** One reply of the insole. Replies shorter than the bytes they are read for are ignored. */
  receiveData(bytes: ArrayLike<number>): void {
    const { log, toast } = this.deps;
    const kind = bytes[1];
    const needed = kind === 0x6e ? 12 : 4;
    if (bytes.length < needed) {
      log(`固件升级回复过短，已忽略: ${ByteUtils.toHexString(bytes)}`);
      return;
    }
    switch (kind) {
      case 0x2e: {
        toast(bytes[2] === 1 ? '主设备升级' : '从设备升级');
        const answer = bytes[3];
        if (answer === 0) {
          log('同意升级');
          this.deps.showLoading(UPGRADING_TEXT);
          if (this.transferTimer) clearTimeout(this.transferTimer);
          this.transferTimer = setTimeout(() => {
            this.transferTimer = null;
            this.startTransfer();
          }, TRANSFER_DELAY_MS);
        } else if (REFUSALS[answer]) {
          toast(REFUSALS[answer]);
          log(REFUSALS[answer]);
          this.finish();
        }
        break;
      }
      case 0x4e:
        this.nextFrameIndex = ByteUtils.byteToUint16([bytes[2], bytes[3]]);
        log(`固件漏帧sendIndex=lose_id==${this.nextFrameIndex}`);
        // A frame past the end of the image cannot be sent: only a result can follow.
        if (this.nextFrameIndex >= this.frameCount) this.awaitResult();
        else this.cancelResultTimer();
        break;
      case 0x6e: {
        const unit = bytes[2];
        const result = bytes[11];
        if (result === 0) {
          toast('发送固件成功');
          log('发送固件成功');
        } else {
          toast('发送固件失败');
          log(result === 1 ? '文件大小异常，发送固件失败' : 'crc错误，发送固件失败');
        }
        this.deps.dismissLoading();
        log(`收到固件发送结果==  who = ${unit},result = ${result},`);
        if (result !== 0) this.finish();
        else this.awaitResult();
        break;
      }
      case 0x8e: {
        const unit = bytes[2];
        const result = bytes[3];
        log(`收到固件发送结果== who = ${unit},result = ${result},`);
        if (result === 1) {
          toast('升级失败');
          log('升级失败');
          this.finish();
        } else if (unit === 2) {
          log('从设备升级成功');
          const main = this.pendingMain;
          if (main.hasImage) {
            this.cancelFrameTimer();
            this.cancelResultTimer();
            this.nextFrameIndex = -1;
            this.pendingMain = new FirmwareModel();
            void this.sendFirmwareModel(main);
          } else {
            toast('升级成功');
            this.finish();
          }
        } else {
          toast('升级成功');
          log('主设备升级成功');
          this.finish();
        }
        break;
      }
    }
  }

  private startTransfer(): void {
    this.deps.log('---开始发送固件数据---');
    this.nextFrameIndex = 0;
    if (!this.frameTimer) this.frameTimer = setInterval(() => this.tick(), this.deps.framePeriodMs(this.firmType));
  }

  /** The link went down: an update that was running has failed. */
  onLinkLost(): void {
    if (!this.isUpdating) return;
    this.deps.toast('升级失败');
    this.deps.log('设备连接断开，固件升级失败');
    this.finish();
  }

  /** One frame at each tick while the flag is set; idle while waiting for a reply. */
  private tick(): void {
    if (this.nextFrameIndex < 0 || this.nextFrameIndex >= this.frameCount) return;
    if (!this.flag.isUpgrading) {
      this.cancelFrameTimer();
      this.deps.log('退出固件升级---停止发送固件数据');
      return;
    }
    const frame = this.frames[this.nextFrameIndex];
    void this.link.sendToDevice(Array.from(frame));
    this.nextFrameIndex++;
    if (this.nextFrameIndex === this.frameCount) {
      this.deps.log(this.firmType === FirmType.main ? '发送主机固件数据完成' : '发送从机固件数据完成');
      this.awaitResult();
    }
  }

  private cancelFrameTimer(): void {
    if (this.frameTimer) clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  /** Waits for the insole's next result; silence for `RESULT_TIMEOUT_MS` fails the update. */
  private awaitResult(): void {
    this.cancelResultTimer();
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      this.deps.toast('升级失败');
      this.deps.log('等待固件升级结果超时，升级失败');
      this.finish();
    }, RESULT_TIMEOUT_MS);
  }

  private cancelResultTimer(): void {
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  }

  /** Ends the update, whatever its outcome: no flag, no timer, no pending image, no overlay. */
  private finish(): void {
    this.flag.isUpgrading = false;
    this.cancelFrameTimer();
    this.cancelResultTimer();
    if (this.requestTimer) clearTimeout(this.requestTimer);
    if (this.transferTimer) clearTimeout(this.transferTimer);
    this.requestTimer = null;
    this.transferTimer = null;
    this.nextFrameIndex = -1;
    this.pendingMain = new FirmwareModel();
    this.isUpdating = false;
    this.deps.dismissLoading();
  }

  /** @internal Tests start from a fresh link. */
  stopTimers(): void {
    this.cancelFrameTimer();
    this.cancelResultTimer();
    if (this.requestTimer) clearTimeout(this.requestTimer);
    if (this.transferTimer) clearTimeout(this.transferTimer);
  }
}
