import bgImageEcg from '#public/lib/assets/images/ecg/bg_image_ecg.webp?inline';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { inlinePictures, spritePictures, type SheetLayout } from '#/widget/load_image';
import sheet from './first_frame_sheet.png?inline';
import layout from './first_frame_sheet.json';

// What the chest device's home draws in its first frame (the tab shell's bar and voice button
// included), carried in the home's code: served as files, these pictures kept the main thread
// from drawing that frame for a task each, and as pictures of their own each cost one to set up
// and decode. The background is carried as it is; the small ones are one sheet
// (scripts/draw_sprites.mjs). The rest of the home's pictures stay files.
const { ecgPatch } = PictureNames;

export const chestHomeFirstFrame: Readonly<Record<string, string>> = {
  [ImageUtils.getEcgImagePath(ecgPatch.bgImageEcg, ImageFormat.webp)]: bgImageEcg,
};

/** The sheet of the first frame's small pictures and where each sits in it. */
export const chestHomeSheet: { sheet: string; layout: SheetLayout } = { sheet, layout: layout as unknown as SheetLayout };

inlinePictures(chestHomeFirstFrame);
spritePictures(sheet, chestHomeSheet.layout);
