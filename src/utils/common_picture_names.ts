/**
 * The shared pictures (folder "common"), apart from the other folders' names in picture_names.ts:
 * the first screen names one of them, and the first script holds these few rather than every page's.
 */
export const CommonPictureNames = {
  backIcon: 'back_icon',
  bgImageWhite: 'bg_image_white',
  btnArrowBack: 'btn_arrow_back',
  iconRightArrow: 'icon_right_arrow',
  iconClearInput: 'icon_clear_input',
  iconClose: 'icon_close',
  noData: 'no_data',
  whiteArrowBack: 'white_arrow_back',
  blackArrowDown: 'black_arrow_down',
} as const;
