
/** The kind of network connection the phone has; "none" when it has none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The phone's network connectivity state. */
export interface Connectivity {
  /** Asks the platform once for the current connection. */
  checkConnectivity(): Promise<ConnectivityResult>;
}

/** On the phone: the Network plugin, loaded when first used. */
export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  }
}
