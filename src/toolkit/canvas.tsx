/*
 * Turns drawing calls into operations on an HTML canvas. A painter builds a `Path` as a list of
 * commands, and `Context2DCanvas` replays them on the 2D context, setting colours and line width
 * from the `Paint` before each shape. `CustomPaint` sizes the bitmap for the screen's pixel ratio,
 * moves the origin past the bleed and then calls the painter with the size without bleed. It draws
 * again when its inputs change or, without a fixed width, when the parent is resized.
 */
import { useEffect, useRef } from 'react';

// Drawing on a canvas: painters draw through a small `Canvas` interface, so a test can record what
// they draw, and `CustomPaint` hands them an HTML canvas of its size.

export interface Offset { x: number; y: number }
export interface Size { width: number; height: number }

export interface Paint {
  color: string;
  style: 'stroke' | 'fill';
  strokeWidth?: number;
}

export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight?: number;
}

export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadraticBezierTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

export class Path {
  /**
   * Order matters: the commands are replayed first to last, each continuing from the point the
   * previous one reached.
   */
  readonly commands: PathCommand[] = [];
  moveTo(x: number, y: number): this { this.commands.push({ op: 'moveTo', x, y }); return this; }
  lineTo(x: number, y: number): this { this.commands.push({ op: 'lineTo', x, y }); return this; }
  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this { this.commands.push({ op: 'quadraticBezierTo', cx, cy, x, y }); return this; }
  close(): this { this.commands.push({ op: 'close' }); return this; }
}

export interface Canvas {
  drawLine(from: Offset, to: Offset, paint: Paint): void;
  drawCircle(centre: Offset, radius: number, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** Draws the text with its box's top-left corner at `at`. */
  drawText(text: string, at: Offset, style: TextStyle): void;
  measureText(text: string, style: TextStyle): Size;
}

export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
}

/**
 * Shared by drawing and measuring, so that a measured width fits the text as drawn.
 */
const font = (style: TextStyle) => `${style.fontWeight ?? 400} ${style.fontSize}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`;

/** The `Canvas` over a 2D context. */
export class Context2DCanvas implements Canvas {
  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  /**
   * Sets both colours, leaving the choice of stroke or fill to the caller. The width falls back to
   * 1 so that a wide line drawn earlier does not carry over.
   */
  private apply(paint: Paint): void {
    this.ctx.strokeStyle = paint.color;
    this.ctx.fillStyle = paint.color;
    this.ctx.lineWidth = paint.strokeWidth ?? 1;
  }

  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.apply(paint);
    // Starts an empty path; otherwise this stroke would also redraw the segments of earlier
    // shapes.
    this.ctx.beginPath();
    this.ctx.moveTo(from.x, from.y);
    this.ctx.lineTo(to.x, to.y);
    // A line has no area, so it is stroked whatever `paint.style` says.
    this.ctx.stroke();
  }

  drawCircle(centre: Offset, radius: number, paint: Paint): void {
    this.apply(paint);
    this.ctx.beginPath();
    this.ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
    if (paint.style === 'fill') this.ctx.fill();
    else this.ctx.stroke();
  }

  drawPath(path: Path, paint: Paint): void {
    this.apply(paint);
    this.ctx.beginPath();
    for (const c of path.commands) {
      if (c.op === 'moveTo') this.ctx.moveTo(c.x, c.y);
      else if (c.op === 'lineTo') this.ctx.lineTo(c.x, c.y);
      else if (c.op === 'quadraticBezierTo') this.ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
      else this.ctx.closePath();
    }
    if (paint.style === 'fill') this.ctx.fill();
    else this.ctx.stroke();
  }

  drawText(text: string, at: Offset, style: TextStyle): void {
    this.ctx.font = font(style);
    this.ctx.fillStyle = style.color;
    // With the top baseline and left alignment, `at` is the text's top-left corner, as the
    // interface promises.
    this.ctx.textBaseline = 'top';
    this.ctx.textAlign = 'left';
    this.ctx.fillText(text, at.x, at.y);
  }

  measureText(text: string, style: TextStyle): Size {
    this.ctx.font = font(style);
    // Only the width is measured; the height is a line height of 1.2 times the font size, so 10
    // gives 12.
    return { width: this.ctx.measureText(text).width, height: style.fontSize * 1.2 };
  }
}

/**
 * A canvas as wide as its parent (or `width`) and `height` high, drawn by `painter`. `bleed` lets
 * the drawing run that many pixels past each edge without taking more room, as a painter that
 * draws labels just outside its box expects.
 */
export function CustomPaint({ painter, height, width, label, bleed = 0 }: { painter: CustomPainter; height: number; width?: number; label?: string; bleed?: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // The painter is compared by identity: passing a new object on each render redraws and
  // re-creates the observer each time.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const w = width ?? canvas.parentElement?.clientWidth ?? 0;
      // Without a width there is nothing to draw yet; the observer below can call again once the
      // parent has one.
      if (w <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      // Assigning the bitmap size also clears it and resets the context's state, so the transform
      // must be set afterwards. With w 300, bleed 10 and ratio 2, the bitmap is 640 pixels wide
      // and shown at 320px.
      canvas.width = Math.round((w + 2 * bleed) * ratio);
      canvas.height = Math.round((height + 2 * bleed) * ratio);
      canvas.style.width = `${w + 2 * bleed}px`;
      canvas.style.height = `${height + 2 * bleed}px`;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Lets the painter work in CSS pixels with (0,0) at the box's corner: bleed 10 at ratio 2
      // shifts the origin by 20 bitmap pixels. Clearing therefore starts at -bleed.
      ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
      ctx.clearRect(-bleed, -bleed, w + 2 * bleed, height + 2 * bleed);
      painter.paint(new Context2DCanvas(ctx), { width: w, height });
    };
    draw();
    // A fixed width does not depend on the parent, so the single draw above is enough.
    if (typeof ResizeObserver === 'undefined' || width !== undefined || !canvas.parentElement) return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas.parentElement);
    return () => observer.disconnect();
  }, [painter, height, width, bleed]);
  // The negative margin takes back the bleed: height 100 with bleed 10 makes a 120px canvas that
  // still occupies 100px.
  return <canvas ref={ref} role="img" aria-label={label} style={{ display: 'block', height: height + 2 * bleed, margin: -bleed }} />;
}
