/*
 * Compares each foot's total pressure with a fixed limit and fires one code per packet, telling
 * which feet went from lifted to loaded since the packet before. The two lifted flags are the only
 * state carried between packets, so packets must be fed in order. By default codes go to the
 * global event bus and lines to the log; a caller of _internal can replace both.
 */
import { registerSingletonReset } from '#/toolkit/singletons';
import { UploadGameDataEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { sum } from './game_state_detector';

/**
 * A total strictly below this is a lifted foot: 999 is lifted, 1000 is down.
 */
const LIFT_LIMIT = 1000;

export interface DanceGameStateDetectorDeps {
  log: (line: string) => void;
  fire: (event: UploadGameDataEvent) => void;
}

const defaultDeps: DanceGameStateDetectorDeps = {
  log: (line) => LogManager._getInstance().addLog(line),
  fire: (event) => Global.eventBus.fire(event),
};

/** The dance game's steps: for every packet, which feet have just touched down (codes 1 to 4). */
export class DanceGameStateDetector {
  private static _instance: DanceGameStateDetector | null = null;

  static _getInstance(): DanceGameStateDetector {
    if (!DanceGameStateDetector._instance) DanceGameStateDetector._instance = DanceGameStateDetector._internal();
    return DanceGameStateDetector._instance;
  }

  static _internal(deps: DanceGameStateDetectorDeps = defaultDeps): DanceGameStateDetector {
    return new DanceGameStateDetector(deps);
  }

  previousLeftLifted = false;
  previousRightLifted = false;

  private constructor(private readonly deps: DanceGameStateDetectorDeps) {}

  /** One packet: the six left values (6..11), then the six right values (0..5). */
  processDanceState(left: readonly number[], right: readonly number[]): void {
    // Leaves both flags untouched, so the next full packet is compared with the last full one.
    if (left.length === 0 || right.length === 0) return;
    const leftLifted = sum(left) < LIFT_LIMIT;
    const rightLifted = sum(right) < LIFT_LIMIT;
    const leftTouched = this.previousLeftLifted && !leftLifted;
    const rightTouched = this.previousRightLifted && !rightLifted;
    // Stored only after the touch tests above, which need the previous packet's flags.
    this.previousLeftLifted = leftLifted;
    this.previousRightLifted = rightLifted;
    // 1 left, 2 both, 3 right, 4 no touch.
    const code = leftTouched ? (rightTouched ? 2 : 1) : rightTouched ? 3 : 4;
    this.deps.log(`检测到方向: ${code}`);
    this.deps.fire(new UploadGameDataEvent(code));
  }
}

registerSingletonReset(() => {
  // The cast reaches the private static field; the next _getInstance then starts with both flags
  // false.
  (DanceGameStateDetector as unknown as { _instance: DanceGameStateDetector | null })._instance = null;
});
