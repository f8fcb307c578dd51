import { ImageUtils } from './image_utils';

/** The pictures the shell and the shared views name, by folder. */
export const PictureNames = {
  common: {
    backIcon: 'back_icon',
    bgImageWhite: 'bg_image_white',
    btnArrowBack: 'btn_arrow_back',
    iconArrowRight: 'icon_arrow_right',
    iconClearInput: 'icon_clear_input',
    iconClose: 'icon_close',
    iconRightArrow: 'icon_right_arrow',
    noData: 'no_data',
    whiteArrowBack: 'white_arrow_back',
  },
  device: {
    bgDeviceInsole: 'bg_device_insole',
    iconDeviceInsole: 'icon_device_insole',
    iconBattery: 'icon_battery',
    deviceTypeWenxiong: 'device_type_wenxiong',
    deviceTypeYalixie: 'device_type_yalixie',
    iconScan: 'icon_scan',
    iconNearbySelected: 'icon_nearby_selected',
  },
  ecg: {
    bgAddImage: 'bg_add_image',
    iconAdd: 'icon_add',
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
  return [
    ...Object.values(PictureNames.common).map((n) => ImageUtils.getCommonImagePath(n)),
    ...Object.values(PictureNames.ecg).map((n) => ImageUtils.getEcgImagePath(n)),
    ...Object.values(PictureNames.home).map((n) => ImageUtils.getHomeImagePath(n)),
    ...Object.values(PictureNames.mine).map((n) => ImageUtils.getMineImagePath(n)),
    ...Object.values(PictureNames.device).map((n) => ImageUtils.getDeviceImagePath(n)),
    ...Object.values(PictureNames.tabbar).map((n) => ImageUtils.getTabbarImagePath(n)),
  ];
}
