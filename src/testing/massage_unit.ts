import { vi } from 'vitest';
import { LogManager } from '../page/common/log_manager';
import { SimulatedCentral } from '../platform/sim/simulated_central';
import { SimMassageUnit, type SimMassageUnitInit } from '../platform/sim/sim_massage_unit';
import type { SimPeripheral } from '../platform/sim/sim_peripheral';

// A radio world with one simulated massage unit, for the tests of its link, reader and card.

/** The app log's messages so far, without their times. */
export function logMessages(): string[] {
  return LogManager._getInstance()
    .logText.split('\n')
    .slice(1)
    .filter((line) => line !== '')
    .map((line) => line.slice(line.indexOf(' ~ ') + 3));
}

/** The messages logged from now on. */
export function logFromNow(): () => string[] {
  const start = logMessages().length;
  return () => logMessages().slice(start);
}

export interface MassageWorld {
  central: SimulatedCentral;
  unit: SimMassageUnit;
}

/** A central without radio delays around one unit (under fake timers). */
export function massageWorld(init: Partial<SimMassageUnitInit> = {}): MassageWorld {
  const central = new SimulatedCentral();
  central.gattDelayMs = 0;
  const unit = central.add(new SimMassageUnit({ remoteId: 'D0:4E:00:00:00:01', advName: 'WZ0001', ...init }));
  return { central, unit };
}

/** Connects the central to a peripheral directly, without the app's link. */
export async function linkDirectly(central: SimulatedCentral, peripheral: SimPeripheral): Promise<void> {
  const done = central.connect(peripheral.remoteId);
  await vi.advanceTimersByTimeAsync(central.connectDelayMs);
  await done;
}
