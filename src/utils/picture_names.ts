/*
 * Holds the tables of picture names and turns them into the full list of asset paths. The names
 * carry neither folder nor extension; a caller adds both by passing a name to the matching
 * ImageUtils builder. A group's key is not always its folder: ecgPatch, ecgReport and
 * ecgPatchAnimated are separate groups whose pictures all lie in the ecg folder. Because the
 * pairing of group and builder is written out by hand in namedPicturePaths, a new group must be
 * added there too, or the test that compares the paths with the existing pictures will not see it.
 */
import { ImageFormat, ImageUtils } from './image_utils';
import { CommonPictureNames } from './common_picture_names';

/**
 * The names are imported and then exported, rather than forwarded with `export ... from`, because
 * that form creates no local binding and PictureNames.common below needs one. Both routes lead to
 * the same object, so a name added to the common table shows up in each of them.
 */
export { CommonPictureNames };

/** The pictures the shell and the shared views name, by folder. */
export const PictureNames = {
  common: CommonPictureNames,
  device: {
    bgDeviceInsole: 'bg_device_insole',
    deviceTypeWenxiong: 'device_type_wenxiong',
    deviceTypeYalixie: 'device_type_yalixie',
    iconScan: 'icon_scan',
    iconNearbySelected: 'icon_nearby_selected',
    iconAddDevice: 'icon_add_device',
    iconBattery: 'icon_battery',
    iconDeviceInsole: 'icon_device_insole',
  },
  ecg: {
    bgAddImage: 'bg_add_image',
    iconCharging: 'icon_charging',
    btnTips: 'btn_tips',
    iconSoothing1: 'icon_soothing_1',
    iconSoothing2: 'icon_soothing_2',
    iconVitality1: 'icon_vitality_1',
    iconVitality2: 'icon_vitality_2',
    iconComprehensive1: 'icon_comprehensive_1',
    iconComprehensive2: 'icon_comprehensive_2',
    iconPatting1: 'icon_patting_1',
    iconPatting2: 'icon_patting_2',
    iconRubbing1: 'icon_rubbing_1',
    iconRubbing2: 'icon_rubbing_2',
    iconPushPalm1: 'icon_push_palm_1',
    iconPushPalm2: 'icon_push_palm_2',
    iconAdd: 'icon_add',
    bgBra: 'bg_bra',
  },
  home: {
    aiVoiceCommand: 'ai_voice_command',
    bgHomeTopAi: 'bg_home_top_ai',
    bgPressure: 'bg_pressure',
    bgImagePressure0: 'bg_image_pressure_0',
    iconWalk: 'icon_walk',
    iconCalorie: 'icon_calorie',
    iconTime: 'icon_time',
    iconStand: 'icon_stand',
    iconRun: 'icon_run',
    iconSkip: 'icon_skip',
    iconDeviceHelp: 'icon_device_help',
    blackArrow: 'black_arrow',
    bgActivityRank: 'bg_activity_rank',
    bgActivityDance: 'bg_activity_dance',
    aiRecording: 'ai_recording',
    iconBook: 'icon_book',
  },
  /** The ECG patch's pages: binding steps, home cards, Holter. */
  ecgPatch: {
    progressIconOne: 'progress_icon_one',
    progressIconTwo: 'progress_icon_two',
    progressIconThree: 'progress_icon_three',
    imageTurnOn: 'image_turn_on',
    imageManualBind: 'image_manual_bind',
    iconEcgDevice: 'icon_ecg_device',
    icHomeScanNew: 'ic_home_scan_new',
    iconHomeReport: 'icon_home_report',
    icHealthyHeartRate: 'ic_healthy_heart_rate',
    bgEcg: 'bg_ecg',
    bgImageEcg: 'bg_image_ecg',
    ecgClothes: 'ecg_clothes',
  },
  /** The ECG reports: list states, report cards, emotion classes. */
  ecgReport: {
    iconEcgReportOrange: 'icon_ecg_report_orange',
    iconReport: 'icon_report',
    iconReportGreen: 'icon_report_green',
    iconReportYellow: 'icon_report_yellow',
    ecgNoData: 'ecg_no_data',
    iconSad: 'icon_sad',
    iconCalm: 'icon_calm',
    iconHappy: 'icon_happy',
  },
  /** Drawn as an animated SVG. */
  ecgPatchAnimated: {
    imageSearch: 'image_search',
  },
  mine: {
    btnMessage: 'btn_message',
    btnSetting: 'btn_setting',
    iconSkipNum: 'icon_skip_num',
    iconTotalNum: 'icon_total_num',
    iconTotalTime: 'icon_total_time',
    iconMyReport: 'icon_my_report',
    iconUploadData: 'icon_upload_data',
    iconHelp: 'icon_help',
    iconSportWeek: 'icon_sport_week',
    iconMyDevice: 'icon_my_device',
    iconMyFamily: 'icon_my_family',
    imageDefaultGirl: 'image_default_girl',
    iconFeedback: 'icon_feedback',
    iconTutorial: 'icon_tutorial',
    iconAboutUs: 'icon_about_us',
  },
  heatInsoles: {
    iconBluetooth: 'icon_bluetooth',
    iconSnow: 'icon_snow',
  },
  tabbar: {
    tabHomeNormal: 'tab_home_normal',
    tabHomeSelect: 'tab_home_select',
    tabMineNormal: 'tab_mine_normal',
    tabMineSelect: 'tab_mine_select',
  },
} as const;

/** The asset path of every named picture. */
export function namedPicturePaths(): string[] {
  // Each callback passes on the name alone. Handing the builder straight to map would also pass
  // the index as the format, and "back_icon" would become back_icon.0. Without a format the
  // builders give PNG paths, so the animated group names SVG itself: image_search becomes
  // lib/assets/images/ecg/image_search.svg. The WebP entries at the end come on top of the PNG
  // ones, so bg_ecg is listed as both bg_ecg.png and bg_ecg.webp, and both files must exist. A
  // picture needed in a further format has to be listed there by hand.
  return [
    ...Object.values(PictureNames.common).map((n) => ImageUtils.getCommonImagePath(n)),
    ...Object.values(PictureNames.ecg).map((n) => ImageUtils.getEcgImagePath(n)),
    ...Object.values(PictureNames.home).map((n) => ImageUtils.getHomeImagePath(n)),
    ...Object.values(PictureNames.ecgPatch).map((n) => ImageUtils.getEcgImagePath(n)),
    ...Object.values(PictureNames.ecgReport).map((n) => ImageUtils.getEcgImagePath(n)),
    ...Object.values(PictureNames.ecgPatchAnimated).map((n) => ImageUtils.getEcgImagePath(n, ImageFormat.svg)),
    ...Object.values(PictureNames.mine).map((n) => ImageUtils.getMineImagePath(n)),
    ...Object.values(PictureNames.device).map((n) => ImageUtils.getDeviceImagePath(n)),
    ...Object.values(PictureNames.tabbar).map((n) => ImageUtils.getTabbarImagePath(n)),
    ...Object.values(PictureNames.heatInsoles).map((n) => ImageUtils.getHeatingInsolesImgPath(n)),
    // The backgrounds the homes show on their first frame, drawn as WebP as well.
    ImageUtils.getEcgImagePath(PictureNames.ecgPatch.bgImageEcg, ImageFormat.webp),
    ImageUtils.getEcgImagePath(PictureNames.ecgPatch.bgEcg, ImageFormat.webp),
    ImageUtils.getHomeImagePath(PictureNames.home.bgHomeTopAi, ImageFormat.webp),
    ImageUtils.getHomeImagePath(PictureNames.home.bgPressure, ImageFormat.webp),
    ImageUtils.getHomeImagePath(PictureNames.home.bgImagePressure0, ImageFormat.webp),
  ];
}
