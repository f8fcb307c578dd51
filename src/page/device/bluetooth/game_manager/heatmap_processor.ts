import { registerSingletonReset } from '#/toolkit/singletons';
import { PressureDataUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';

/** A foot's centre of pressure, in the foot's own frame (x across, y from toe to heel, 0..1). */
export class PressureCenterPoint {
  constructor(
    readonly x: number,
    readonly y: number,
    /** The load the centre was taken from; 0 for the empty point of an unloaded foot. */
    readonly pressure: number,
  ) {}

  static readonly empty = new PressureCenterPoint(0, 0, 0);

  get isEmpty(): boolean {
    return this.pressure === 0;
  }
}

/** Where each of a foot's first six sensors sits. */
export const SENSOR_POSITIONS: readonly (readonly [number, number])[] = [
  [0.6, 0.2],
  [0.4, 0.2],
  [0.3, 0.2],
  [0.2, 0.2],
  [0.6, 0.5],
  [0.2, 0.8],
];

const VALUES_NEEDED = 18;
const SENSORS_PER_FOOT = 9;
const TRAJECTORY_LIMIT = 50;

/** The load-weighted position of the sensors that read anything. */
export function centerPoint(pressure: ArrayLike<number>): PressureCenterPoint {
  let total = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < SENSOR_POSITIONS.length; i++) {
    const v = pressure[i];
    if (!(v > 0)) continue;
    total += v;
    x += v * SENSOR_POSITIONS[i][0];
    y += v * SENSOR_POSITIONS[i][1];
  }
  return total === 0 ? PressureCenterPoint.empty : new PressureCenterPoint(x / total, y / total, total);
}

export interface HeatmapProcessorDeps {
  fire: (event: PressureDataUpdateEvent) => void;
}

const defaultDeps: HeatmapProcessorDeps = { fire: (event) => Global.eventBus.fire(event) };

/** Keeps both feet's last pressure and the trail of their centres of pressure (at most 50 points each). */
export class HeatmapProcessor {
  private static _instance: HeatmapProcessor | null = null;

  static _getInstance(): HeatmapProcessor {
    if (!HeatmapProcessor._instance) HeatmapProcessor._instance = HeatmapProcessor._internal();
    return HeatmapProcessor._instance;
  }

  static _internal(deps: HeatmapProcessorDeps = defaultDeps): HeatmapProcessor {
    return new HeatmapProcessor(deps);
  }

  readonly rightPressure = new Int32Array(SENSORS_PER_FOOT);
  readonly leftPressure = new Int32Array(SENSORS_PER_FOOT);
  readonly leftTrajectory: PressureCenterPoint[] = [];
  readonly rightTrajectory: PressureCenterPoint[] = [];

  private constructor(private readonly deps: HeatmapProcessorDeps) {}

  /** Nine values of the right foot, then nine of the left; a shorter list is ignored. */
  processRawData(values: readonly number[]): void {
    if (values.length < VALUES_NEEDED) return;
    for (let i = 0; i < SENSORS_PER_FOOT; i++) {
      this.rightPressure[i] = values[i];
      this.leftPressure[i] = values[SENSORS_PER_FOOT + i];
    }
    this.append(this.leftTrajectory, centerPoint(this.leftPressure));
    this.append(this.rightTrajectory, centerPoint(this.rightPressure));
    this.deps.fire(new PressureDataUpdateEvent());
  }

  private append(trajectory: PressureCenterPoint[], point: PressureCenterPoint): void {
    if (trajectory.length >= TRAJECTORY_LIMIT) trajectory.shift();
    trajectory.push(point);
  }
}

registerSingletonReset(() => {
  (HeatmapProcessor as unknown as { _instance: HeatmapProcessor | null })._instance = null;
});
