import { ImageUtils } from './image_utils';

/** The pictures the shell and the shared views name, by folder. */
export const PictureNames = {
  common: {
    btnArrowBack: 'btn_arrow_back',
    iconArrowRight: 'icon_arrow_right',
    iconClearInput: 'icon_clear_input',
    iconClose: 'icon_close',
    noData: 'no_data',
  },
  home: {
    aiVoiceCommand: 'ai_voice_command',
  },
  ecg: {
    iconAdd: 'icon_add',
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
  return [
    ...Object.values(PictureNames.common).map((n) => ImageUtils.getCommonImagePath(n)),
    ...Object.values(PictureNames.home).map((n) => ImageUtils.getHomeImagePath(n)),
    ...Object.values(PictureNames.tabbar).map((n) => ImageUtils.getTabbarImagePath(n)),
    ...Object.values(PictureNames.ecg).map((n) => ImageUtils.getEcgImagePath(n)),
    ...Object.values(PictureNames.heatInsoles).map((n) => ImageUtils.getHeatingInsolesImgPath(n)),
  ];
}
