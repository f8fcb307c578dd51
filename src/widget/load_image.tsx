import type { CSSProperties } from 'react';

// Pictures a home's first frame shows are carried in that home's code (see `inlinePictures` and
// `spritePictures`): each picture served as a file costs the main thread a task of its own before
// that frame, and each distinct picture one to set up and decode.
const inlined = new Map<string, string>();

/** From now on `assetUrl` gives these pictures (path built by `ImageUtils` to data: address) from memory. */
export function inlinePictures(pictures: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(pictures)) if (url.startsWith('data:image/')) inlined.set(path, url);
}

/** Where pictures sit in a sheet: its size, and each picture's left, top, width and height in it (pixels), by path. */
export interface SheetLayout {
  width: number;
  height: number;
  cells: Readonly<Record<string, readonly [number, number, number, number]>>;
}

interface SheetCell {
  className: string;
  layout: SheetLayout;
  cell: readonly [number, number, number, number];
}
const sheetCells = new Map<string, SheetCell>();
let sheets = 0;

// Base64 picture data only: the address goes into a style rule.
const SHEET_DATA = /^data:image\/(png|webp);base64,[A-Za-z0-9+/]+=*$/;

/**
 * From now on `AssetImage` draws these pictures, at a size of their own shape, from one sheet
 * carried in code (a data: address; `layout` says where each picture sits in it). The sheet is
 * named once, in a style rule, and every picture drawn from it is a part of that one image.
 */
export function spritePictures(sheet: string, layout: SheetLayout, doc: Document | undefined = globalThis.document): void {
  if (!SHEET_DATA.test(sheet) || !doc?.head) return;
  const className = `tk-sheet-${++sheets}`;
  const rule = doc.createElement('style');
  rule.textContent = `.${className}{background-image:url("${sheet}");background-repeat:no-repeat}`;
  doc.head.appendChild(rule);
  for (const [path, cell] of Object.entries(layout.cells)) sheetCells.set(path, { className, layout, cell });
}

/** The address of a picture path built by `ImageUtils`. */
export function assetUrl(path: string): string {
  const carried = inlined.get(path);
  if (carried) return carried;
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${path}`;
}

/** The picture's part of its sheet at this size, when it has one and the size is of its shape. */
function fromSheet(path: string, width: unknown, height: unknown): SheetCell | null {
  const found = sheetCells.get(path);
  if (!found || typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0) return null;
  const [, , w, h] = found.cell;
  return Math.abs(width / height - w / h) <= 0.01 * (w / h) ? found : null;
}

export function AssetImage({ path, width, height, alt = '', style, fit = 'contain' }: { path: string; width?: number | string; height?: number | string; alt?: string; style?: CSSProperties; fit?: CSSProperties['objectFit'] }) {
  const part = fromSheet(path, width, height);
  if (part && typeof width === 'number' && typeof height === 'number') {
    const [x, y, w, h] = part.cell;
    const sx = width / w;
    const sy = height / h;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        className={part.className}
        data-picture={path}
        style={{ display: 'block', width, height, backgroundSize: `${part.layout.width * sx}px ${part.layout.height * sy}px`, backgroundPosition: `${-x * sx}px ${-y * sy}px`, ...style }}
      />
    );
  }
  return <img src={assetUrl(path)} width={width} height={height} alt={alt} draggable={false} style={{ objectFit: fit, display: 'block', ...style }} />;
}
