import { registerSingletonReset } from '#/toolkit/singletons';
import { UploadGameDataEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';

/** What one packet says of the feet. */
export class _FootStates {
  constructor(
    readonly leftLifted: boolean,
    readonly rightLifted: boolean,
    readonly leftTouched: boolean,
    readonly rightTouched: boolean,
  ) {}
}

/** The codes the web game hears. */
export const GameStateCode = { unknown: 0, rightFoot: 1, leftFoot: 2, bothFeet: 3 } as const;

const CODE_TEXTS: Record<number, string> = { 1: '右脚接触', 2: '左脚接触', 3: '双脚接触', 0: '未知状态' };

const HISTORY_LIMIT = 20;
const HISTORY_KEPT = 10;
const SECOND_FOOT_WINDOW_MS = 1000;
const SAME_FOOT_INTERVAL_MS = 1000;
const ABNORMAL_SHARE = 0.6;
const ABNORMAL_FACTOR = 1.5;
const CALIBRATION_SAMPLES = 20;
const CALIBRATION_TIMEOUT_MS = 30000;
const VALID_SAMPLE_MIN = 6000;
const VALID_SAMPLE_MAX = 10000;

export interface GameStateDetectorDeps {
  /** Milliseconds since 1970 (the phone's clock). */
  now: () => number;
  log: (line: string) => void;
  fire: (event: UploadGameDataEvent) => void;
}

const defaultDeps: GameStateDetectorDeps = {
  now: () => Date.now(),
  log: (line) => LogManager._getInstance().addLog(line),
  fire: (event) => Global.eventBus.fire(event),
};

/** The total pressure of one foot's values. */
export function sum(values: readonly number[]): number {
  let s = 0;
  for (const v of values) s += v;
  return s;
}

function largestNeighbourDifference(history: readonly number[]): number {
  let largest = 0;
  for (let i = 1; i < history.length; i++) largest = Math.max(largest, Math.abs(history[i] - history[i - 1]));
  return largest;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Turns decoded pressure packets into the web game's foot contacts: a lifted foot that touches
 * down again, and two touches close together as a two-foot landing. A static calibration adapts
 * the lift threshold to the wearer's standing pressure.
 */
export class GameStateDetector {
  private static _instance: GameStateDetector | null = null;

  static _getInstance(): GameStateDetector {
    if (!GameStateDetector._instance) GameStateDetector._instance = GameStateDetector._internal();
    return GameStateDetector._instance;
  }

  static _internal(deps: GameStateDetectorDeps = defaultDeps): GameStateDetector {
    return new GameStateDetector(deps);
  }

  leftHistory: number[] = [];
  rightHistory: number[] = [];
  calibrationSamples: number[] = [];
  lastLeftLifted = false;
  lastRightLifted = false;
  stabilityThreshold = 2500;
  lastLeftTouchTime = 0;
  lastRightTouchTime = 0;
  waitingStartTime = 0;
  isWaitingForSecondFoot = false;
  firstFootIsLeft = false;
  liftThreshold = 1000;
  stepThreshold = 4000;
  /** 0 idle, 1 calibrating. */
  mode = 0;
  calibrationAverage = 0;
  lastPacketTime = 0;
  readonly packetInterval = 50;
  lastTouchCheckTime = 0;
  readonly touchCheckInterval = 300;
  /** Touches seen since the last touch check, handled at the next one. */
  pendingLeftTouch = false;
  pendingRightTouch = false;
  private calibrationTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(private readonly deps: GameStateDetectorDeps) {}

  /** One packet: the six left values (6..11), then the six right values (0..5). */
  processGameState(left: readonly number[], right: readonly number[]): void {
    const now = this.deps.now();
    if (now - this.lastPacketTime < this.packetInterval) return;
    this.lastPacketTime = now;
    if (left.length === 0 || right.length === 0) return;
    const sumL = sum(left);
    const sumR = sum(right);
    if (this.mode === 1) {
      if (this.calibrationSamples.length >= CALIBRATION_SAMPLES) this.completeCalibration();
      else this.calibrationSamples.push(sumL, sumR);
    }
    this.leftHistory.push(sumL);
    this.rightHistory.push(sumR);
    if (this.leftHistory.length > HISTORY_LIMIT) this.leftHistory.splice(0, this.leftHistory.length - HISTORY_KEPT);
    if (this.rightHistory.length > HISTORY_LIMIT) this.rightHistory.splice(0, this.rightHistory.length - HISTORY_KEPT);
    const states = this.analyze(left, sumL, right, sumR);
    this.deps.log(`左脚状态=${states.leftLifted ? '抬脚' : '接触地面'}`);
    this.deps.log(`右脚状态=${states.rightLifted ? '抬脚' : '接触地面'}`);
    this.handleTouches(states, now);
    this.lastLeftLifted = states.leftLifted;
    this.lastRightLifted = states.rightLifted;
  }

  /** The lifted and touched states of one packet. */
  analyze(left: readonly number[], sumL: number, right: readonly number[], sumR: number): _FootStates {
    const leftLifted = sumL < this.footThreshold(left, sumL);
    const rightLifted = sumR < this.footThreshold(right, sumR);
    return new _FootStates(leftLifted, rightLifted, this.lastLeftLifted && !leftLifted, this.lastRightLifted && !rightLifted);
  }

  /** The lift threshold, raised by half when one sensor carries most of the foot's load. */
  private footThreshold(values: readonly number[], total: number): number {
    if (total === 0) return this.liftThreshold;
    const abnormal = Math.max(...values) / total > ABNORMAL_SHARE;
    return abnormal ? this.liftThreshold * ABNORMAL_FACTOR : this.liftThreshold;
  }

  /**
   * Touch events at most every 300 ms. A touch seen in a packet between two checks is held for
   * the next check rather than dropped, so no landing is missed.
   */
  private handleTouches(states: _FootStates, now: number): void {
    this.pendingLeftTouch ||= states.leftTouched;
    this.pendingRightTouch ||= states.rightTouched;
    if (now - this.lastTouchCheckTime < this.touchCheckInterval) return;
    this.lastTouchCheckTime = now;
    const left = this.pendingLeftTouch;
    const right = this.pendingRightTouch;
    this.pendingLeftTouch = false;
    this.pendingRightTouch = false;
    if (left) this.leftTouch(now);
    if (right) this.rightTouch(now);
    if (this.isWaitingForSecondFoot && now - this.waitingStartTime > SECOND_FOOT_WINDOW_MS) {
      this.isWaitingForSecondFoot = false;
      this.deps.log('等待第二只脚接触地面超时，重置等待状态');
    }
  }

  private leftTouch(now: number): void {
    if (now - this.lastLeftTouchTime < SAME_FOOT_INTERVAL_MS) return;
    this.deps.log('左脚完成一个抬起到接触地面的周期');
    this.lastLeftTouchTime = now;
    this.footTouch(now, true);
  }

  private rightTouch(now: number): void {
    if (now - this.lastRightTouchTime < SAME_FOOT_INTERVAL_MS) return;
    this.deps.log('右脚完成一个抬起到接触地面的周期');
    this.lastRightTouchTime = now;
    this.footTouch(now, false);
  }

  private footTouch(now: number, isLeft: boolean): void {
    if (this.isWaitingForSecondFoot && this.firstFootIsLeft !== isLeft && now - this.waitingStartTime <= SECOND_FOOT_WINDOW_MS) {
      this.deps.log(`检测到双脚几乎同时接触地面（${isLeft ? '左' : '右'}脚后触地）`);
      this.sendState(GameStateCode.bothFeet);
      this.isWaitingForSecondFoot = false;
      return;
    }
    if (this.isWaitingForSecondFoot) return;
    this.isWaitingForSecondFoot = true;
    this.waitingStartTime = now;
    this.firstFootIsLeft = isLeft;
    this.deps.log(`${isLeft ? '左' : '右'}脚先接触地面，等待${isLeft ? '右' : '左'}脚`);
    if (this.isPressureStable()) this.sendState(isLeft ? GameStateCode.leftFoot : GameStateCode.rightFoot);
  }

  /** Stable unless both feet's pressure jumped by more than the threshold (taken from the left foot's recent spread). */
  isPressureStable(): boolean {
    if (this.leftHistory.length <= 1 || this.rightHistory.length <= 1) return true;
    if (this.leftHistory.length >= 6) {
      const recent = this.leftHistory.slice(-6);
      let spread = 0;
      for (const v of recent) spread += Math.abs(v - recent[0]);
      this.stabilityThreshold = Math.trunc(Math.trunc(spread / 5) * 1.2);
    }
    const left = largestNeighbourDifference(this.leftHistory);
    const right = largestNeighbourDifference(this.rightHistory);
    return !(left > this.stabilityThreshold && right > this.stabilityThreshold);
  }

  private sendState(code: number): void {
    this.deps.log(`检测到游戏状态：${CODE_TEXTS[code]}`);
    this.deps.fire(new UploadGameDataEvent(code));
  }

  /** Starts the calibration: the next ten packets' sums, taken while the wearer stands still. */
  startStaticCalibration(): void {
    this.mode = 1;
    this.calibrationSamples = [];
    this.deps.log('开始静态校准，请保持双脚稳定站立...');
    if (this.calibrationTimer) clearTimeout(this.calibrationTimer);
    this.calibrationTimer = setTimeout(() => {
      this.calibrationTimer = null;
      if (this.mode !== 1) return;
      this.deps.log('静态校准超时');
      this.mode = 0;
    }, CALIBRATION_TIMEOUT_MS);
  }

  /** @internal Tests start from a fresh detector. */
  stopTimers(): void {
    if (this.calibrationTimer) clearTimeout(this.calibrationTimer);
    this.calibrationTimer = null;
  }

  private completeCalibration(): void {
    const valid = this.calibrationSamples.filter((s) => s >= VALID_SAMPLE_MIN && s <= VALID_SAMPLE_MAX);
    if (valid.length === 0) {
      this.deps.log('静态校准失败：无有效样本');
      this.mode = 0;
      return;
    }
    const average = Math.trunc(sum(valid) / valid.length);
    this.calibrationAverage = average;
    this.liftThreshold = Math.trunc(clamp(average * 0.3, 1000, 2000));
    this.stepThreshold = Math.trunc(clamp(average * 1.2, 4000, 5000));
    this.deps.log(`静态校准完成！平均压力：${average}`);
    this.deps.log(`阈值更新 - 抬脚：${this.liftThreshold}，踩踏：${this.stepThreshold}`);
    this.mode = 0;
  }
}

registerSingletonReset(() => {
  const d = GameStateDetector as unknown as { _instance: { stopTimers(): void } | null };
  d._instance?.stopTimers();
  d._instance = null;
});
