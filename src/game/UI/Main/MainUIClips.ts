/** The clips the main screen's prefab names: they load with the prefab (also when the preloader loads it). */
export const MAIN_UI_PREFAB_CLIPS: readonly string[] = [
  'clip/MainUI_fadein',
  'clip/MainUI_zuo',
  'clip/MainUI_you',
  'clip/MianUI_inToOut',
  'clip/MianUI_outToIn',
  'clip/MainUI_deng',
  'clip/MainUI_Black',
  'clip/MainUI_top_die',
  'clip/Main_top',
  'clip/Main_left_die',
  'clip/MainUI_left',
  'clip/MainUI_topright_die',
  'clip/MainUI_topright',
  'clip/MainUI_niddle_right',
  'clip/MainUI_niddle_right_die',
  'clip/MainUI_right_die',
  'clip/MainUI_right',
  'clip/MainUI_gift',
  'clip/MainUI_gift_die',
  'clip/libaochuxian',
  'clip/libaotiaodong',
];

/** The clip the bottom bar's prefab names: the call to the button of a running tutorial mission. */
export const BOTTOM_BAR_PREFAB_CLIPS: readonly string[] = ['clip/BottomBar_attention'];
