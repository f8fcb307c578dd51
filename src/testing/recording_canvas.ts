/*
 * Records drawing calls as plain data instead of painting, so a test can examine what a painter
 * produced. Each draw method appends one tagged entry in drawing order, and the two readers filter
 * that list by kind or flatten it to its numbers.
 */
import type { Canvas, Offset, Paint, Path, Size, TextStyle } from '../toolkit/canvas';

export type DrawOp =
  | { kind: 'line'; from: Offset; to: Offset; paint: Paint }
  | { kind: 'circle'; centre: Offset; radius: number; paint: Paint }
  | { kind: 'path'; path: Path; paint: Paint }
  | { kind: 'text'; text: string; at: Offset; style: TextStyle };

/** A canvas that records what is drawn on it; text measures one font size per character. */
export class RecordingCanvas implements Canvas {
  /**
   * Entries hold the very objects passed in, so a painter that later changes a reused one also
   * changes what was recorded.
   */
  readonly ops: DrawOp[] = [];

  drawLine(from: Offset, to: Offset, paint: Paint): void { this.ops.push({ kind: 'line', from, to, paint }); }
  drawCircle(centre: Offset, radius: number, paint: Paint): void { this.ops.push({ kind: 'circle', centre, radius, paint }); }
  drawPath(path: Path, paint: Paint): void { this.ops.push({ kind: 'path', path, paint }); }
  drawText(text: string, at: Offset, style: TextStyle): void { this.ops.push({ kind: 'text', text, at, style }); }
  /**
   * At font size 10, "abc" measures 30 by 10, which makes layouts predictable without a real font.
   */
  measureText(text: string, style: TextStyle): Size { return { width: style.fontSize * text.length, height: style.fontSize }; }

  of<K extends DrawOp['kind']>(kind: K): Extract<DrawOp, { kind: K }>[] {
    return this.ops.filter((op): op is Extract<DrawOp, { kind: K }> => op.kind === kind);
  }

  /** Every number drawn, to check that none is NaN or infinite. */
  numbers(): number[] {
    const out: number[] = [];
    const walk = (v: unknown) => {
      // Strings and other non-numeric values are skipped, while nested arrays and objects are
      // followed down to their numbers.
      if (typeof v === 'number') out.push(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(this.ops);
    return out;
  }
}
