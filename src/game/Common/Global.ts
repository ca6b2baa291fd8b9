import { onGameChange, perGameRun } from '../../engine/core/current';
import { Settings } from '../Config/Settings';
import { User } from '../Data/User';

/** A point of a courtyard view, in pixels. */
export interface ScenePoint {
  x: number;
  y: number;
}

/** One point of a walking graph: where it is and, in order, the points a walker may go to next. */
export interface ScenePathPoint {
  pos: ScenePoint;
  next: number[];
}

/** Depth scaling of walkers on one courtyard side: heights in pixels and the scale range. */
export interface SceneScale {
  max: number;
  min: number;
  min_scale: number;
  max_scale: number;
}

function graph(points: ReadonlyArray<[number, number, number[]]>): ScenePathPoint[] {
  return points.map(([x, y, next]) => ({ pos: { x, y }, next }));
}

function points(list: ReadonlyArray<[number, number]>): ScenePoint[] {
  return list.map(([x, y]) => ({ x, y }));
}

/**
 * The game's fixed tuning values, read directly by every feature. Times are in seconds, prices in
 * flowers, positions in pixels of the courtyard view. Index 0 of the per-side lists is the inner
 * courtyard, index 1 the outer one. Only `pay_onoff`, `qr_code_url` (from the login answer) and
 * `dress_test` (developer panel) change at run time.
 */
export class Global {
  private static readonly _user = perGameRun(() => new User());
  static {
    // The values a run changes start afresh with each run of the game.
    onGameChange(() => {
      Global.dress_test = false;
      Global.pay_onoff = 1;
      Global.qr_code_url = '';
    });
  }

  /** The player record: one per run of the game, made on first use. */
  static get user(): User {
    return Global._user();
  }

  // Switches
  /** The wardrobe also lists pay-only dresses the player does not own. */
  static dress_test = false;
  /** Recharge switch; 0 or less turns the shop off. */
  static pay_onoff = 1;
  static qr_code_url = '';

  // Stamina, outings and intrigues
  static stamina_reply_time = 1800;
  static max_stamina = 5;
  static play_once_stamina = 1;
  static stamina_price = 10;
  static GRADE_FLAG = 11;
  static OPEN_PLAY_CONFIRM_PROFIT_TIME = 1;
  static OPEN_PLAY_CONFIRM_PLAY_UNLOCK = 11;
  static JINZU_PRICE = 3;
  static STRUGGLE_PRICE = 5;

  // Skills and double income
  static DOUBLE_REWARD_DURATION = 10800;
  static DOUBLE_REWARD_MAX_DURATION = 86400;
  static DOUBLE_PRICE = 5;
  static WORK_NOT_GUIDE_ID = 5;
  static WORK_UNLOCK_UNREWARD: string[] = ['1'];
  static distance_icon_txt = 26.5;

  // Courtyards
  static visitor_wait_time: number[] = [1.8, 2.2, 2.5];
  static guest_wait_time: number[] = [1.8, 2.2, 2.5];
  static guest_come_time: number[] = [30, 60, 120, 180, 240, 300, 360];
  static max_scene_guest_count = 3;
  static max_treasure_count = 8;
  static scene_scale: SceneScale[] = [
    { max: -19, min: -370, min_scale: 0.7, max_scale: 1.1 },
    { max: 110, min: -240, min_scale: 0.7, max_scale: 1.1 },
  ];
  /** Point 0 is the entrance, the last point the exit; the order of `next` matters to leavers. */
  static scene_path: ScenePathPoint[][] = [
    graph([
      [-370, -370, [1]],
      [-202.5, -370, [2, 3]],
      [-135, -253, [1, 4, 3]],
      [-67.5, -370, [1, 2, 5, 6]],
      [-67.5, -136, [7, 2, 8, 5]],
      [0, -253, [2, 4, 8, 3, 6, 11]],
      [67.5, -370, [3, 5, 11, 12]],
      [0, -19, [4, 9, 8]],
      [67.5, -136, [4, 7, 9, 10, 5, 11]],
      [135, -19, [7, 8, 10]],
      [202.5, -136, [9, 8, 11]],
      [135, -253, [10, 8, 5, 6, 12]],
      [202.5, -370, [11, 6, 13]],
      [370, -370, [0]],
    ]),
    graph([
      [-370, -240, [1]],
      [-187.5, -240, [3, 4]],
      [-187.5, -6, [5, 3]],
      [-120, -123, [1, 2, 5, 4, 6]],
      [-52.5, -240, [1, 3, 6, 12]],
      [-52.5, -6, [2, 3, 6, 8]],
      [15, -123, [5, 3, 8, 4, 10, 12]],
      [150, 111, [9, 8]],
      [82.5, -6, [7, 5, 6, 9, 10]],
      [217.5, -6, [7, 8, 11, 10]],
      [150, -123, [11, 9, 8, 6, 12, 13]],
      [285, -123, [9, 10]],
      [82.5, -240, [10, 6, 4, 13]],
      [217.5, -240, [10, 12, 14]],
      [370, -240, [0]],
    ]),
  ];
  static scene_treasure_point: ScenePoint[][] = [
    points([
      [3, -345],
      [84, -35],
      [130, -327],
      [120, -62],
      [12, -112],
      [208, -217],
      [-74, -217],
      [80, -219],
    ]),
    points([
      [-58, -152],
      [149, -211],
      [155, 40],
      [30, 46],
      [-118, -48],
      [211, -68],
      [-101, -121],
      [5, -57],
    ]),
  ];
  static PART_GET_REJECT_ANIMATION: string[] = ['211'];

  // Parcel, sign-in and time units
  static ZIVO_GIFT_CD = 3;
  static MULTIPLE_TIME = 20;
  static ZIVO_GIFT_UPDATE_TIME = 300;
  static REWARD_BY_TIME_TYPE = '1';
  static HOUR_SECOND = 3600;
  static ONE_HOUR_SECONDS = 3600;
  static ONE_DAY_SECONDS = 86400;

  // Ranks, screens and sound
  static MAX_GRADE_STAGE_COUNT = 3;
  /** Title picture size of the next grade in the player-info pop-up, by phase - 2. */
  static GRADE_TITLE_SIZE: Array<[number, number]> = [
    [83, 43],
    [83, 43],
    [43, 45],
    [43, 43],
    [83, 43],
    [121, 43],
    [79, 33],
  ];
  static GRADERANK_CONFIG_MYID = 100000;
  static LOADING_ROLE_DISTANCE = 600;
  static bgm_fade_out_time = 1.04;
  static loyalty_decreate_time = 28800;

  // Values that nothing in this build reads
  static visitor_come_time: number[] = [30, 60, 120, 180, 240, 300, 360];
  static max_visitor_count: number[] = [3, 3];
  static max_book_treasure_page = 3;
  static play_result_honor = 50;
  static struggle_probability = 60;
  static max_tenure_cout = 3;
  static max_interaction = 3;
  static loyalty_add: number[] = [5, 9, 0, 9];
  static interact_hit_add: number[] = [1, 9];
  static interact_praise_add = 5;
  static interact_lecture_add: number[] = [1, 9];
  static interact_award_add: number[] = [10, 15, 20];
  static treasure_loyalty: number[] = [10, 15, 20];
  static max_interaction_count = 5;
  static REPORT_GAME_TIME = 600;
  static INTERACT_PRICE = 10;
  static LOFT_DETAIL_PAGE_COUNT = 6;
  static GET_FLOWER_PATH_PAGE_COUNT = 3;
  static UN_SHOW_INTERACT_SCENE: string[] = ['StoryTalk', 'PlayResultUI', 'StruggleUI'];
  static cdn_url = `${Settings.cdnHost}kbvt/share/v1.0.0/`;
  static ZEVEDAZO_AD_POSITION = 11;
  static OFFLINE_PRICE = 5;
  static GIFT_BUFF_MONEY = 50;
}
