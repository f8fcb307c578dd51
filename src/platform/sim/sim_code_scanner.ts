import { Stream } from '#/toolkit/stream';
import type { Listenable } from '../ble_central';
import type { CodeScanController, CodeScanResult, CodeScanner, CodeScanViewOptions, PhotoScanOutcome } from '../code_scanner';

/**
 * A code scanner for the tests: no camera; the test shows it a code (`show`) or puts a picture
 * with a code in the gallery (`galleryText`).
 */
export class SimCodeScanner implements CodeScanner {
  readonly controllers: SimCodeScanController[] = [];
  /** What a picture picked from the gallery holds; null: no code; undefined: the user cancels. */
  galleryText: string | null | undefined = null;

  createController(): SimCodeScanController {
    const controller = new SimCodeScanController(this);
    this.controllers.push(controller);
    return controller;
  }

  /** The open camera view of the last controller, if any. */
  get activeController(): SimCodeScanController | undefined {
    const last = this.controllers[this.controllers.length - 1];
    return last && !last.disposed ? last : undefined;
  }

  /** The camera sees a code; false when no camera view is open or it stopped after a result. */
  show(text: string, scanType = 'QR_CODE'): boolean {
    return this.activeController?.see({ text, scanType }) ?? false;
  }
}

export class SimCodeScanController implements CodeScanController {
  private readonly stream = new Stream<CodeScanResult>();
  options: CodeScanViewOptions | null = null;
  disposed = false;
  private stopped = false;

  constructor(private readonly scanner: SimCodeScanner) {}

  get results(): Listenable<CodeScanResult> {
    return this.stream;
  }

  get attached(): boolean {
    return this.options !== null;
  }

  async attach(_host: HTMLElement, options: CodeScanViewOptions): Promise<void> {
    this.options = { ...options, area: { ...options.area } };
  }

  /** @internal */
  see(result: CodeScanResult): boolean {
    if (this.disposed || !this.options || this.stopped) return false;
    this.stream.add(result);
    if (!this.options.continuouslyScan) this.stopped = true;
    return true;
  }

  async pickPhoto(): Promise<PhotoScanOutcome> {
    const text = this.scanner.galleryText;
    if (text === undefined) return 'cancelled';
    if (text === null) return 'noCode';
    if (!this.disposed) this.stream.add({ text, scanType: 'QR_CODE' });
    return 'decoded';
  }

  dispose(): void {
    this.disposed = true;
    this.stream.close();
  }
}
