/**
 * Texts shared between places, texts with slots for values, and texts that a server failure
 * message may name by key. Slot markers stay in the texts for the code that shows them:
 * "<replace>" (filled left to right, one per fill), "<0>"/"<1>", named slots ("<name>", "{grade}"
 * and the like, each filled once), "<br>" (a line break) and rich-text colour runs.
 */
const TEXTS = {
  // -- texts that the game shows by key --
  BOOK_GUEST_UNLOCK_TIP: '【<replace>】达到',
  CAKE_FULL: '你的绿豆糕已经满了!',
  COLOR_END: '</color>',
  DEBUFF_MSG_0: ' ',
  DEBUFF_MSG_1: '挽回败局可免除人望/好感损失',
  DEBUFF_MSG_2: '挽回败局可免除人望/好感损失',
  DOUBLE_INCOMING_HINT: '恭喜你获得3小时起居份例翻倍！',
  FLOWER_NOT_ENOUGH: '你的绒花不够啦',
  GAIN_TREASURE: '<name>已收入图鉴',
  GUIDE_MUST_PLAY: '请先完成【外出】的小任务哦~',
  INTERACT_RESULT_COLOR: '<color=#4F3D5A>',
  LIANG: '两',
  MULTIPLE_RESULT_RECORD: '<color=#9a6596>我的纪录：</c><color=#d053a3><0>次</color>',
  NUMBER_YI: '亿两',
  PLAY_DESC: '可以外出【<replace>】了!',
  REPLACE: '<replace>',
  SECOND: '秒',
  AD_REWARD: '获得奖励',
  STAMINA_FULL: '全满',
  STAMINA_NOT_ENOUGH: '没有绿豆糕我哪儿都不去~',
  STRUGGLE_SOLUTION_ADVERTISEMENT: '上天眷顾，保住了你的体面。',
  TIP_CANT_ENTER: '卡住进不了游戏？1. 重启游戏 2.升级游戏 <br>3. 删除重新安装，再进游戏',
  TREASURE_QUALITY: Object.freeze(['普通', 'SSR']),
  UNLOCK_CONDITION: '修习到',
  UNKNOW: '???',
  UPGRADE_LEVEL_AND_REACH_FEI: '宫斗事件有新的结局了哦~',
  WAN: '万',
  WORK_DESC: '你学会了【<replace>】!',
  WORK_MAX_LEVEL: '你已经精通了<replace>！',
  YI: '亿',
  UNLOCK_INFO_EVENT:
    '<color=#80577d>（通过</c><color=#d25a8d><replace><color=#80577d>事件 </c><color=#d25a8d><replace><color=#80577d>解锁）</color>',
  UNLOCK_INFO_GRADE: '<color=#80577d>（品阶达到 </c><color=#d25a8d><replace><color=#80577d>解锁）</color>',
  EVENT_BOOK_TEMPLATE_TITLE: '全部{event}完成度',
  BOOK_EVENT_PAGE_0: '宫斗事件',
  BOOK_EVENT_PAGE_1: '访客事件',
  BOOK_EVENT_PAGE_2: '特殊事件',
  CONDITION_GRADE: '需要品阶达到 <color=#45AC4D>{grade}</color>',
  CONDITION_PLAY: '需要外出 <color=#E03FA5>{play}</color>',
  CONDITION_PLAY_NONE: '在任一外出均可触发',
  CONDITION_GUEST_TRIGGER: '由访客 <color=#E03FA5>{guest_name}</color> 触发',
  CONDITION_FRIEND_TRIGGER: '由 <color=#E03FA5>好友来访</color> 触发',
  CONDITION_WORK_LEVEL: '需要{work}熟练度达到 <color=#E7872A>{level}</color>',
  RMB: '¥',
  RECHARGE_STATE_1: '最畅销',
  RECHARGE_STATE_2: '最划算',
  TAKE_PHOTO: '拍照',
  DRESS_SAVE: '保存',
  DRESS_BUY_NAME: '试穿的衣物无法<replace><br>是否购买并<replace>',
  NEW_YEAR_SCENE_BUY_SUCCESS: '购买成功',
  ACT_DRESS_DISCOUNT: '限时{discount}折',
  DISCOUNT: '折',
  WRONG_REDEMPTION_CODE: '您输入的兑换码错误',
  BUY_CARD_TITLE_1: '周卡充值成功',
  BUY_CARD_TITLE_2: '月卡充值成功',
  HOUR_MONEY: '<hour>小时份例',
  CARD_LEFT_DAY: '剩余<cnt>天',
  CURRENT_APPEARANCE: '当前仪容：<cnt>',
  DRESS_APPEARANCE: '仪容 +',
  DRESS_FIRST_TAG_0: '活泼',
  DRESS_FIRST_TAG_1: '甜美',
  DRESS_FIRST_TAG_2: '清纯',
  DRESS_FIRST_TAG_3: '妩媚',
  DRESS_FIRST_TAG_4: '端庄',
  DRESS_FIRST_TAG_5: '素雅',
  DRESS_FIRST_TAG_6: '可爱',
  DRESS_FIRST_TAG_7: '华丽',
  CHANGE_PET: '选择',
  CURRENT_PET: '登场中',
  PET_NAME: '【<name>】',
  NUMBER_WAN: '万',
  GET_SERVER_FAIL_TIP: '获取服务器异常，请稍后再试 <br>msg=',

  // -- texts reached when a server failure message names their key --
  AWARD_DESC: '获得<replace>×<replace>',
  COST: '消耗',
  DOUBLE_SHARE: '分享给好友，即可领取双倍份例',
  EDICT_TITLE: '奉天承运 皇帝诏曰',
  EUNCH: '太监',
  EUNCH_MAIDS: '太监宫女',
  EUNCH_TITLE: '我的太监',
  FRIEND_INVITE: '邀请好友进宫做客吧~',
  GET_REWARD: '领取奖励',
  GET_REWARD_AD: '看视频领取奖励',
  GIFT_DIALOG_EUNCH: '小太监给你送来了一份礼物',
  GIFT_DIALOG_MAIDS: '小宫女给你送来了一份礼物',
  GIFT_SHARE: '分享给好友，即可打开礼物',
  GROUP_SHARE_TITLE: '快来宫里陪我一起晋位分吧！',
  GUIDE_UN_FINISHED: '请先完成当前的引导哦~',
  ZIVO_GIFT_SHARE: '分享给好友，即可打开姑姑的包裹',
  INCOMING_TAP: '点击领取份例',
  INTERACTION_CONTENT: '<color=#7A5C3E>',
  INTERACTION_RESULT_TITLE: '互动结果',
  INTERACTION_TYPE: '|夸赞|训诫|赏赐|责打',
  LOFT_ADD_DESC: 'name_color<0></color>住进了你的下人房',
  LOFT_BEQUIT_DESC: '你被<0>请出了下人房',
  LOFT_INTERACT_CANT: '今天不能再和TA互动了',
  LOFT_INTERACT_MAX: '今日互动次数已用完，明天再来吧',
  LOFT_INTERACT_TIMES: '今日剩余互动次数：<0>',
  LOFT_MAX_LIMIT: '下人房已经住满了',
  LOFT_QUIT_DESC: '确定要将<0>请出下人房吗？<br>请出后TA的职位将空缺',
  LOFT_QUIT_RESULT_DESC: '<0>已离开了你的下人房',
  LOFT_SHARE_TITLE: '快来我的下人房当差吧！',
  MAIDS: '宫女',
  MAIDS_TITLE: '我的宫女',
  NAME_COLOR_MAN: '<color=#3E7FC1>',
  NAME_COLOR_WOMEN: '<color=#D053A3>',
  NEXT_GRADE: '下一品阶：<replace>',
  OPEN_GIFT: '打开礼包',
  PARTS: '部件',
  PLAY_FAIL_CLEAR_MONEY: '外出失利，身上的银两被搜刮一空',
  PLAY_FAIL_GROUNDED: '外出失利，被罚禁足',
  PLAY_FAIL_SLAP: '外出失利，被掌嘴了',
  PLAY_UNLOCK: '解锁了新的外出：【<replace>】',
  SHARE_REWARD: '分享成功，获得奖励',
  SOLUTION1: '分享挽回',
  SOLUTION2: '看视频挽回',
  STRUGGLE_SOLUTION_SHARE: '姐妹相助，保住了你的体面。',
  TENURE_ALL_BUFF: '全部职位加成：<0>',
  TENURE_ALL_NONE_BUFF: '暂无职位加成',
  THAT_IS_NOT_FINISHED: '此功能尚未开放，敬请期待~',
  TIMES: '次',
  TENURE_BUFF: '职位加成',
  TENURE_BUFF_DESC: '<0>份例提升<color=#45AC4D><1>%</color>',
  TENURE_NONE: '暂未任职',
  UNLOCK_COST: '解锁消耗',
  UNKONW_NUMBER: '??',
  WORK_LEVEL: '熟练度',
  WORKRATE: '修习速度',
  WORK_UNLOCK: '解锁修习',
  WORK_UPGRADE_RATE_MULTI: '份例提升<0>倍',
  XIUXI_COST: '修习消耗',
  EVENT_BOOK_TEMPLATE_NEXT: '再完成{count}个事件可领取奖励',
  CONDITION_DRESS: '需要穿戴 <color=#E03FA5>{dress}</color>',
  REWARD_UNLOCK_DRESS: '解锁服饰【{dress_nam}】',
  DRESS_INVITE: '已邀请好友<cnt1>/<cnt2>',
  ERROR_CODE_CARD_OVERTIME: '卡已失效，请重新购买',
  ERROR_CODE_CARD_GAINED: '今日奖励已领取',
  CUSTOMER_REWARD_GAIND: '本日已领取过客服福利',
  CUSTOMER_REWARD_SHARE_TITLE: '联系客服，领取专属福利',
  DRESS_PRESENT_BUY_SUCCESS: '购买成功，服饰已送达',
  NPC_CHAPTER: '第<0>章',
  RELATION_1: '主子',
  RELATION_2: '下人',
  TEST_EVENT_TITLE: '测试事件',
  TEST_EVENT_CONTENT: '这是一条测试事件的内容。',
};
Object.freeze(TEXTS);

type LangTable = typeof TEXTS;
/** A key of the text table. */
export type LangKey = keyof LangTable;
/** What the table stores: a text, or the quality list. */
export type LangValue = string | readonly string[];

export class Lang {
  /**
   * The value stored under `key`, or the key text itself when the table has none, so that a
   * server failure message which is no key comes back unchanged.
   */
  static get<K extends LangKey>(key: K): LangTable[K];
  static get(key: string): LangValue;
  static get(key: string): LangValue {
    return Lang.constains(key) ? TEXTS[key] : key;
  }

  /** Whether the table has an entry under `key`; names inherited from objects do not count. */
  static constains(key: string): key is LangKey {
    return Object.prototype.hasOwnProperty.call(TEXTS, key);
  }

  /** Every key of the table, in its order. */
  static keys(): LangKey[] {
    return Object.keys(TEXTS) as LangKey[];
  }
}
