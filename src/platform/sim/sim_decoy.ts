import { SimPeripheral } from './sim_peripheral';

/**
 * Someone else's peripheral that happens to be in range (a band, a speaker, a nameless tag): it
 * advertises and offers the standard battery service, and none of the app's links should take it.
 */
export class SimDecoy extends SimPeripheral {
  static readonly kind = 'decoy';

  constructor(init: { remoteId: string; advName: string; inRange?: boolean; rssi?: number }) {
    super({
      remoteId: init.remoteId,
      kind: SimDecoy.kind,
      advName: init.advName,
      inRange: init.inRange,
      rssi: init.rssi ?? -78,
      services: [{ uuid: '180f', characteristics: [{ uuid: '2a19', properties: { read: true, notify: true }, onRead: () => [64] }] }],
    });
  }
}
