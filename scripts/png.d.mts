/**
 * The shape both functions share: four bytes a pixel, RGBA.
 */
export interface RgbaImage { width: number; height: number; pixels: Buffer }
export function decodePng(file: Buffer): RgbaImage;
export function encodePng(image: RgbaImage): Buffer;
