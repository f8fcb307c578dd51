/**
 * Builds asset paths by joining a fixed root, a folder, a bare picture name and an extension.
 * Nothing here checks that the picture exists, so a misspelt name still gives a path.
 */
export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  gif: 'gif',
  webp: 'webp',
  svg: 'svg',
} as const;

/**
 * The union of the values above, so an extension outside the list does not compile.
 */
export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

/**
 * Ends with a slash, and the builders add none after it.
 */
const root = 'lib/assets/images/';

/** Paths of the app's pictures (served from public/). */
export class ImageUtils {
  /**
   * Without a format the path ends in .png: "no_data" gives lib/assets/images/common/no_data.png.
   */
  static getCommonImagePath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${root}common/${name}.${format}`;
  }
  static getEcgImagePath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${root}ecg/${name}.${format}`;
  }
  static getHomeImagePath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${root}home/${name}.${format}`;
  }
  /**
   * This folder's builder takes no format, so its pictures must be PNG.
   */
  static getDeviceImagePath(name: string): string {
    return `${root}device/${name}.png`;
  }
  static getMineImagePath(name: string): string {
    return `${root}mine/${name}.png`;
  }
  static getHeatingInsolesImgPath(name: string): string {
    return `${root}heat_insoles/${name}.png`;
  }
  static getExercisePath(name: string): string {
    return `${root}exercise/${name}.png`;
  }
  static getTabbarImagePath(name: string): string {
    return `${root}tabbar/${name}.png`;
  }
  static getEvaluationImgPath(): string {
    return `${root}evaluation/bg_image_generate.png`;
  }
  static getLogoImagePath(): string {
    return `${root}kalumo_logo.jpg`;
  }
  static getImgPath(): string {
    return `${root}real_time_data.gif`;
  }
}
