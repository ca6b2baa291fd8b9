/** Ids that the receivers of player-record updates answer from `getDataUpdaterId`. */
export class DataUpdateConfig {
  static readonly TOP_BAR = 'top_bar';
  static readonly WORK_ADD_CNT = 'work_add_cnt';
  /** Each skill cell uses it as "work_item" + "_" + skill id. */
  static readonly WORK_ITEM = 'work_item';
  static readonly WORK_UI = 'work_ui';
  static readonly UPGRADE_ITEM = 'upgrade_item';
  static readonly PLAY_UI = 'play_ui';
  static readonly MAIN_UI = 'main_ui';
  static readonly LOFT_UI = 'loft_ui';
  static readonly LOFT_GIFT_DIALOG = 'loft_gift_dialog';
  static readonly BUY_STAMINA_UI = 'buy_stamina_ui';
  static readonly DRESS_MAIN_UI = 'dress_main_ui';
}
