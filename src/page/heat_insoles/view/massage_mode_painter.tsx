/*
 * Draws the card with the current massage mode, a decorative wave and the battery level. The mode
 * and the battery come from the props, while the wave is computed from fixed sizes and does not
 * depend on either. The state object holds nothing that is shown: it subscribes to mode updates
 * when mounted, asks for a redraw on each, and unsubscribes when disposed.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';

export const WAVE_WIDTH = 136;
export const WAVE_HEIGHT = 40;
const WAVE_COLOR = '#9AC6F9';

/** The waveform's line: y = h/2 + 0.3·h·sin(0.1·x) for x = 0, 1, … up to the width. */
export function wavePath(width = WAVE_WIDTH, height = WAVE_HEIGHT): string {
  // With the default height of 40 the middle is 20 and the swing 12, so the line stays between 8
  // and 32 and its stroke is not clipped.
  const mid = height / 2;
  let d = '';
  // The end is included, so a width of 136 gives 137 points.
  for (let x = 0; x <= width; x++) {
    const y = mid + 0.3 * height * Math.sin(0.1 * x);
    // The first point moves the pen and the others draw to it: "M0 20.00", then "L1 21.20".
    d += `${x === 0 ? 'M' : 'L'}${x} ${y.toFixed(2)}`;
  }
  return d;
}

/** The bars over it, every 20 from 0: half-height |sin(0.05·x)|·0.2·h around the middle. */
export function waveBars(width = WAVE_WIDTH, height = WAVE_HEIGHT): { x: number; y1: number; y2: number }[] {
  const bars = [];
  // The end is excluded: a width of 136 gives seven bars, at 0 to 120.
  for (let x = 0; x < width; x += 20) {
    // The bar at 0 has no length; at 20 it is about 6.73, so the bar runs from 13.27 to 26.73.
    const a = Math.abs(Math.sin(0.05 * x)) * 0.2 * height;
    bars.push({ x, y1: height / 2 - a, y2: height / 2 + a });
  }
  return bars;
}

/** A fixed picture of a wave, whatever the mode. */
export function WaveformPainter() {
  return (
    <svg width={WAVE_WIDTH} height={WAVE_HEIGHT} viewBox={`0 0 ${WAVE_WIDTH} ${WAVE_HEIGHT}`} aria-hidden="true">
      <path d={wavePath()} fill="none" stroke={WAVE_COLOR} strokeWidth={2} />
      {waveBars().map((b) => (
        <line key={b.x} x1={b.x} x2={b.x} y1={b.y1} y2={b.y2} stroke={WAVE_COLOR} strokeOpacity={0.5} strokeWidth={1} />
      ))}
    </svg>
  );
}

export interface MassageModePainterProps {
  mode: number;
  /** Percent; null while it is not known. */
  battery: number | null;
}

/** Red below 21 %, green from 21 %. */
export function batteryBarColor(battery: number): string {
  return battery < 21 ? '#F5222D' : '#04C649';
}

export class _MassageModePainterState extends PageState<MassageModePainterProps> {
  _modeUpdateEvent: Subscription | null = null;

  override initState(): void {
    // The event's content is not read; the redraw shows whatever the props hold.
    this._modeUpdateEvent = Global.eventBus.on(ModeUpdateEvent).listen(() => this.setState());
  }

  override dispose(): void {
    this._modeUpdateEvent?.cancel();
    this._modeUpdateEvent = null;
  }
}

/** The white circle with the mode, the wave and the battery. */
export function MassageModePainter(props: MassageModePainterProps) {
  usePageState(() => new _MassageModePainterState(), props);
  const { mode, battery } = props;
  // Clamped for the bar only: 150 fills it completely and -5 leaves it empty, while the text still
  // shows the number as given.
  const fill = battery === null ? 0 : Math.max(0, Math.min(1, battery / 100));
  return (
    <div className="mode-card" aria-label="当前模式">
      <div className="mode-card-caption">目前模式</div>
      <div className="mode-card-mode">{`模式${mode}`}</div>
      <WaveformPainter />
      <div className="mode-card-battery">{battery === null ? '设备电量 --' : `设备电量 ${battery}%`}</div>
      <div className="mode-card-bar" role="meter" aria-label="设备电量" aria-valuemin={0} aria-valuemax={100} aria-valuenow={battery ?? undefined} aria-valuetext={battery === null ? '--' : undefined}>
        {battery !== null && <div style={{ width: `${fill * 100}%`, height: '100%', background: batteryBarColor(battery), borderRadius: 2 }} />}
      </div>
    </div>
  );
}
