import { PlatformException, type NativeSide } from '../method_channel';

/**
 * The browser's stand-in for the native host's app-control channel: "minimizeApp" is recorded (a
 * browser tab cannot be sent to the background), and fails when told to.
 */
export class BrowserAppControlSide implements NativeSide {
  /** How many times the app was sent to the background. */
  minimized = 0;
  /** Makes "minimizeApp" fail, as a host without the method would. */
  failMinimize = false;

  constructor(options: { failMinimize?: boolean } = {}) {
    this.failMinimize = options.failMinimize ?? false;
  }

  async handle(method: string): Promise<unknown> {
    if (method !== 'minimizeApp') throw new PlatformException('unimplemented', `unknown method ${method}`);
    if (this.failMinimize) throw new PlatformException('error', 'minimizeApp failed');
    this.minimized++;
    return true;
  }
}
