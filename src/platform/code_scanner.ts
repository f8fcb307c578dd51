import { Stream } from '../toolkit/stream';
import type { Listenable } from './ble_central';

// Reading QR codes (and the other code formats) with the camera or from a picture.

export interface ScanArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CodeScanViewOptions {
  /** The part of the camera view that is decoded, in the view's own pixels. */
  area: ScanArea;
  /** A mask of the code formats to read; 8191 reads every format. */
  formats: number;
  /** Keep scanning after a result. */
  continuouslyScan: boolean;
}

export const ALL_CODE_FORMATS = 8191;

export interface CodeScanResult {
  text: string;
  /** The code's format ("QR_CODE", "EAN_13", ...). */
  scanType: string;
}

export type PhotoScanOutcome = 'decoded' | 'noCode' | 'cancelled';

export interface CodeScanController {
  /** Every decoded code, from the camera or a picked picture. */
  readonly results: Listenable<CodeScanResult>;
  /** Starts the camera view in `host` (which fills the screen); fails when the camera cannot start. */
  attach(host: HTMLElement, options: CodeScanViewOptions): Promise<void>;
  /** Lets the user pick a picture from the gallery and decodes it; a code arrives as a result. */
  pickPhoto(): Promise<PhotoScanOutcome>;
  /** Stops the camera and releases everything. */
  dispose(): void;
}

export interface CodeScanner {
  createController(): CodeScanController;
}

type ZxingModule = typeof import('@zxing/browser');
type ZxingLibrary = typeof import('@zxing/library');

/** The decoder is loaded when a scan page first opens. */
let zxing: Promise<[ZxingModule, ZxingLibrary]> | null = null;
function loadZxing(): Promise<[ZxingModule, ZxingLibrary]> {
  zxing ??= Promise.all([import('@zxing/browser'), import('@zxing/library')]).catch((error: unknown) => {
    zxing = null;
    throw error;
  });
  return zxing;
}

const FRAME_INTERVAL_MS = 200;

/** The camera and the gallery through the web platform (the browser, and the phone's web view), decoded by ZXing. */
export class ZxingCodeScanner implements CodeScanner {
  createController(): CodeScanController {
    return new ZxingCodeScanController();
  }
}

class ZxingCodeScanController implements CodeScanController {
  private readonly stream = new Stream<CodeScanResult>();
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  get results(): Listenable<CodeScanResult> {
    return this.stream;
  }

  async attach(host: HTMLElement, options: CodeScanViewOptions): Promise<void> {
    const [{ BrowserMultiFormatReader }, lib] = await loadZxing();
    if (this.disposed) return;
    const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    if (this.disposed) {
      media.getTracks().forEach((t) => t.stop());
      return;
    }
    this.media = media;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    video.srcObject = media;
    host.appendChild(video);
    this.video = video;
    await video.play().catch(() => undefined);
    const reader = new BrowserMultiFormatReader();
    const canvas = document.createElement('canvas');
    this.timer = setInterval(() => {
      const result = this.decodeArea(reader, canvas, host, options.area);
      if (!result) return;
      this.stream.add({ text: result.getText(), scanType: lib.BarcodeFormat[result.getBarcodeFormat()] ?? 'UNKNOWN' });
      if (!options.continuouslyScan) this.stopCamera();
    }, FRAME_INTERVAL_MS);
  }

  /** Decodes the part of the current frame under the scan area (the video covers the host). */
  private decodeArea(reader: InstanceType<ZxingModule['BrowserMultiFormatReader']>, canvas: HTMLCanvasElement, host: HTMLElement, area: ScanArea) {
    const video = this.video;
    if (!video || video.videoWidth === 0) return null;
    const box = host.getBoundingClientRect();
    const scale = Math.max(box.width / video.videoWidth, box.height / video.videoHeight);
    const offsetX = (box.width - video.videoWidth * scale) / 2;
    const offsetY = (box.height - video.videoHeight * scale) / 2;
    const sx = (area.left - offsetX) / scale;
    const sy = (area.top - offsetY) / scale;
    const sw = area.width / scale;
    const sh = area.height / scale;
    canvas.width = Math.max(1, Math.round(sw));
    canvas.height = Math.max(1, Math.round(sh));
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
    try {
      return reader.decodeFromCanvas(canvas);
    } catch {
      return null;
    }
  }

  pickPhoto(): Promise<PhotoScanOutcome> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => resolve('cancelled'));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          resolve('cancelled');
          return;
        }
        const url = URL.createObjectURL(file);
        void loadZxing()
          .then(async ([{ BrowserMultiFormatReader }, lib]) => {
            const result = await new BrowserMultiFormatReader().decodeFromImageUrl(url);
            if (!this.disposed) this.stream.add({ text: result.getText(), scanType: lib.BarcodeFormat[result.getBarcodeFormat()] ?? 'UNKNOWN' });
            resolve('decoded');
          })
          .catch(() => resolve('noCode'))
          .finally(() => URL.revokeObjectURL(url));
      });
      input.click();
    });
  }

  private stopCamera(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.media?.getTracks().forEach((t) => t.stop());
    this.media = null;
    this.video?.remove();
    this.video = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopCamera();
    this.stream.close();
  }
}
