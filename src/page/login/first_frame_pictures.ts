import agree from '#public/lib/assets/images/common/agree.png?inline';
import agreeSelected from '#public/lib/assets/images/common/agree_selected.png?inline';
import { ImageUtils } from '#/utils/image_utils';
import { inlinePictures } from '#/widget/load_image';

// The login page's agreement tick, both ways, carried in the page's code: served as a file, it
// kept the main thread from drawing the page's first frame for a task, and a tap on the tick
// would wait for the other one.
export const loginFirstFrame: Readonly<Record<string, string>> = {
  [ImageUtils.getCommonImagePath('agree')]: agree,
  [ImageUtils.getCommonImagePath('agree_selected')]: agreeSelected,
};

inlinePictures(loginFirstFrame);
