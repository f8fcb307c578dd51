import { useMemo } from 'react';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Offset, type Paint, type Size } from '#/toolkit/canvas';

// The balance report's charts: the sway target (radar) with the centre-of-pressure samples, and
// the smoothed wave of one sway series.

const GREY = (alpha: number) => `rgba(158, 158, 158, ${alpha})`;
const BLACK = '#000000';
const DOT_BLUE = 'rgb(33, 150, 243)';

const at = (c: Offset, r: number, angle: number): Offset => ({ x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) });

/**
 * A series of one stance as the report sends it: null for an element that is not a number (it
 * keeps its place, so the other elements keep theirs), the whole list null when absent.
 */
export type Series = readonly (number | null)[] | null;

/** The extent of the numbers of a series; null when it holds none. */
function extent(values: readonly (number | null)[]): { min: number; max: number } | null {
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v === null) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return min === Infinity ? null : { min, max };
}

/** Where a value falls in its extent, from -0.5 to 0.5; the middle when all values are equal. */
function centred(v: number, e: { min: number; max: number }): number {
  const range = e.max - e.min;
  return range === 0 ? 0 : (v - e.min) / range - 0.5;
}

export class RadarChartPainter implements CustomPainter {
  constructor(readonly xValues: Series, readonly yValues: Series) {}

  paint(canvas: Canvas, size: Size): void {
    const c = { x: size.width / 2, y: size.height / 2 };
    const r = 0.4 * Math.min(size.width, size.height);
    const ring: Paint = { color: GREY(0.1), style: 'stroke', strokeWidth: 1 };
    for (const k of [1, 2, 3]) canvas.drawCircle(c, (r * k) / 3, ring);
    const tick: Paint = { color: GREY(0.3), style: 'stroke', strokeWidth: 1 };
    for (let i = 0; i < 60; i++) {
      const angle = (i * Math.PI) / 30;
      canvas.drawLine(at(c, 0.9 * r, angle), at(c, r, angle), tick);
    }
    const axis: Paint = { color: GREY(0.5), style: 'stroke', strokeWidth: 1 };
    canvas.drawLine({ x: c.x - r, y: c.y }, { x: c.x + r, y: c.y }, axis);
    canvas.drawLine({ x: c.x, y: c.y - r }, { x: c.x, y: c.y + r }, axis);
    const directions: [string, number][] = [['右', 0], ['后', Math.PI / 2], ['左', Math.PI], ['前', (3 * Math.PI) / 2]];
    const strong: Paint = { color: BLACK, style: 'stroke', strokeWidth: 2 };
    for (const [, angle] of directions) this._drawTick(canvas, c, r, angle, strong);
    for (const [text, angle] of directions) this._drawDirectionText(canvas, c, r, text, angle);
    const arrow: Paint = { color: GREY(1), style: 'fill' };
    for (const [, angle] of directions) this._drawTriangle(canvas, c, r, angle, arrow);
    const mark: Paint = { color: BLACK, style: 'stroke', strokeWidth: 1 };
    canvas.drawLine({ x: c.x - 5, y: c.y }, { x: c.x + 5, y: c.y }, mark);
    canvas.drawLine({ x: c.x, y: c.y - 5 }, { x: c.x, y: c.y + 5 }, mark);
    for (const dot of this.dots(c, r)) canvas.drawCircle(dot, 2, { color: DOT_BLUE, style: 'fill' });
  }

  /**
   * The sample dots: each axis stretched on its own over a square of side 1.5R around the centre.
   * Only indices that both lists hold a number at are drawn, and only numbers make the scale; an
   * axis whose values are all equal stays centred, and nothing is drawn when either list is
   * absent or holds no number.
   */
  dots(c: Offset, r: number): Offset[] {
    const xs = this.xValues ?? [];
    const ys = this.yValues ?? [];
    const n = Math.min(xs.length, ys.length);
    const ex = extent(xs);
    const ey = extent(ys);
    if (!ex || !ey) return [];
    const out: Offset[] = [];
    for (let i = 0; i < n; i++) {
      const x = xs[i];
      const y = ys[i];
      if (x === null || y === null) continue;
      out.push({ x: c.x + centred(x, ex) * 1.5 * r, y: c.y + centred(y, ey) * 1.5 * r });
    }
    return out;
  }

  _drawTick(canvas: Canvas, c: Offset, r: number, angle: number, paint: Paint): void {
    canvas.drawLine(at(c, r - 10, angle), at(c, r, angle), paint);
  }

  _drawDirectionText(canvas: Canvas, c: Offset, r: number, text: string, angle: number): void {
    const style = { color: BLACK, fontSize: 14 };
    const box = canvas.measureText(text, style);
    const p = at(c, r + 20, angle);
    canvas.drawText(text, { x: p.x - box.width / 2, y: p.y - box.height / 2 }, style);
  }

  _drawTriangle(canvas: Canvas, c: Offset, r: number, angle: number, paint: Paint): void {
    const tip = at(c, r + 10, angle);
    const a = at(c, r + 5, angle + 0.1);
    const b = at(c, r + 5, angle - 0.1);
    canvas.drawPath(new Path().moveTo(tip.x, tip.y).lineTo(a.x, a.y).lineTo(b.x, b.y).close(), paint);
  }
}

export class WaveChartPainter implements CustomPainter {
  constructor(readonly color: string, readonly values: Series) {}

  /**
   * Vertical positions as fractions of the height: |v| / max × 0.8 + 0.1, or 0.5 when all are 0;
   * null where the series holds no number (the numbers alone make the scale).
   */
  _normalizeDataPoints(): (number | null)[] {
    const abs = (this.values ?? []).map((v) => (v === null ? null : Math.abs(v)));
    const m = abs.reduce<number>((a, b) => (b === null ? a : Math.max(a, b)), 0);
    return abs.map((v) => (v === null ? null : m === 0 ? 0.5 : (v / m) * 0.8 + 0.1));
  }

  /** The line's points, null where the series holds no number; a single value stands at the left edge. */
  points(size: Size): (Offset | null)[] {
    const p = this._normalizeDataPoints();
    const n = p.length;
    return p.map((pos, i) => (pos === null ? null : { x: n === 1 ? 0 : (size.width * i) / (n - 1), y: size.height * (1 - pos) }));
  }

  /** The line is broken where the series holds no number; every other segment keeps its shape. */
  paint(canvas: Canvas, size: Size): void {
    const pts = this.points(size);
    const path = new Path();
    let started = false;
    for (let i = 0; i < pts.length; i++) {
      const pt = pts[i];
      if (pt === null) continue;
      const prev = i > 0 ? pts[i - 1] : null;
      if (prev === null) path.moveTo(pt.x, pt.y);
      else if (i === 1) path.lineTo(pt.x, pt.y);
      else path.quadraticBezierTo((prev.x + pt.x) / 2, prev.y, pt.x, pt.y);
      started = true;
    }
    if (started) canvas.drawPath(path, { color: this.color, style: 'stroke', strokeWidth: 2 });
  }
}

export interface AxisWaveChartProps {
  title: string;
  subtitle: string;
  valueText: string;
  color: string;
  values: Series;
}

/** One row: title and subtitle, the wave, and the series' average over "时间/s". */
export function AxisWaveChart({ title, subtitle, valueText, color, values }: AxisWaveChartProps) {
  const painter = useMemo(() => new WaveChartPainter(color, values), [color, values]);
  return (
    <div className="axis-wave" data-testid={`wave-${title}`}>
      <div className="axis-wave-titles">
        <div className="axis-wave-title" style={{ color }}>{title}</div>
        <div className="axis-wave-subtitle">{subtitle}</div>
      </div>
      <div className="axis-wave-chart">
        <CustomPaint painter={painter} height={40} label={`${title}${subtitle}`} />
      </div>
      <div className="axis-wave-value">
        <div className="axis-wave-number" style={{ color }}>{valueText}</div>
        <div className="axis-wave-caption">时间/s</div>
      </div>
    </div>
  );
}

/** The radar over the card's width, 250 high. */
export function RadarChart({ xValues, yValues }: { xValues: Series; yValues: Series }) {
  const painter = useMemo(() => new RadarChartPainter(xValues, yValues), [xValues, yValues]);
  return <CustomPaint painter={painter} height={250} bleed={12} label="重心轨迹" />;
}
