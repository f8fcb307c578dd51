import type { SimPanelSection } from './sim_panel_registry';

// The simulated phone's store can run full. A full store keeps what it holds and takes no more:
// a write that would make a value longer fails as a full browser storage fails
// (QuotaExceededError), while a removal, or a write that shrinks a value, still goes through.

/** The knob of a simulated store that can run full. */
export interface StoreFullKnob {
  full: boolean;
}

export function quotaExceeded(key: string): DOMException {
  return new DOMException(`the store is full: ${key} was not written`, 'QuotaExceededError');
}

/** Whether a full store refuses to replace `old` with `value`. */
export function refusesWhenFull(old: string | null, value: string): boolean {
  return value.length > (old?.length ?? 0);
}

type RawStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The browser's storage under the simulated phone's preferences, with its "full" knob. */
export class SimStorage implements RawStorage, StoreFullKnob {
  full: boolean;

  constructor(private readonly storage: () => RawStorage = () => globalThis.localStorage, full = false) {
    this.full = full;
  }

  getItem(key: string): string | null {
    return this.storage().getItem(key);
  }

  setItem(key: string, value: string): void {
    const storage = this.storage();
    if (this.full && refusesWhenFull(storage.getItem(key), value)) throw quotaExceeded(key);
    storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage().removeItem(key);
  }
}

/** The developer panel's section of the phone's store. */
export function storePanelSection(knob: StoreFullKnob): SimPanelSection {
  return {
    id: 'store',
    title: '手机存储',
    knobs: () => [{ type: 'toggle', label: '存储已满（写入失败）', get: () => knob.full, set: (on) => { knob.full = on; } }],
  };
}
