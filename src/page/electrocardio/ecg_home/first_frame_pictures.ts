import bgImageEcg from '#public/lib/assets/images/ecg/bg_image_ecg.webp?inline';
import btnTips from '#public/lib/assets/images/ecg/btn_tips.png?inline';
import iconAdd from '#public/lib/assets/images/ecg/icon_add.png?inline';
import iconComprehensive1 from '#public/lib/assets/images/ecg/icon_comprehensive_1.png?inline';
import iconHomeReport from '#public/lib/assets/images/ecg/icon_home_report.png?inline';
import iconPatting1 from '#public/lib/assets/images/ecg/icon_patting_1.png?inline';
import iconPushPalm1 from '#public/lib/assets/images/ecg/icon_push_palm_1.png?inline';
import iconRubbing1 from '#public/lib/assets/images/ecg/icon_rubbing_1.png?inline';
import iconSoothing1 from '#public/lib/assets/images/ecg/icon_soothing_1.png?inline';
import iconVitality1 from '#public/lib/assets/images/ecg/icon_vitality_1.png?inline';
import aiVoiceCommand from '#public/lib/assets/images/home/ai_voice_command.png?inline';
import imageDefaultGirl from '#public/lib/assets/images/mine/image_default_girl.png?inline';
import tabHomeSelect from '#public/lib/assets/images/tabbar/tab_home_select.png?inline';
import tabMineNormal from '#public/lib/assets/images/tabbar/tab_mine_normal.png?inline';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { inlinePictures } from '#/widget/load_image';

// What the chest device's home draws in its first frame (the tab shell's bar and voice button
// included), carried in the home's code: served as files, these 14 small pictures kept the main
// thread from drawing that frame for a task each. The rest of the home's pictures stay files.
const { ecg, ecgPatch, home, mine, tabbar } = PictureNames;

export const chestHomeFirstFrame: Readonly<Record<string, string>> = {
  [ImageUtils.getEcgImagePath(ecgPatch.bgImageEcg, ImageFormat.webp)]: bgImageEcg,
  [ImageUtils.getEcgImagePath(ecg.btnTips)]: btnTips,
  [ImageUtils.getEcgImagePath(ecg.iconAdd)]: iconAdd,
  [ImageUtils.getEcgImagePath(ecg.iconComprehensive1)]: iconComprehensive1,
  [ImageUtils.getEcgImagePath(ecgPatch.iconHomeReport)]: iconHomeReport,
  [ImageUtils.getEcgImagePath(ecg.iconPatting1)]: iconPatting1,
  [ImageUtils.getEcgImagePath(ecg.iconPushPalm1)]: iconPushPalm1,
  [ImageUtils.getEcgImagePath(ecg.iconRubbing1)]: iconRubbing1,
  [ImageUtils.getEcgImagePath(ecg.iconSoothing1)]: iconSoothing1,
  [ImageUtils.getEcgImagePath(ecg.iconVitality1)]: iconVitality1,
  [ImageUtils.getHomeImagePath(home.aiVoiceCommand)]: aiVoiceCommand,
  [ImageUtils.getMineImagePath(mine.imageDefaultGirl)]: imageDefaultGirl,
  [ImageUtils.getTabbarImagePath(tabbar.tabHomeSelect)]: tabHomeSelect,
  [ImageUtils.getTabbarImagePath(tabbar.tabMineNormal)]: tabMineNormal,
};

inlinePictures(chestHomeFirstFrame);
