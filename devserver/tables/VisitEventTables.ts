/**
 * The visitor events and friend stories this server offers, with what each ending of a story
 * gives. An ending is named by the next-talk id of the option chosen in the story (the client's
 * story table); the server's own texts are the summaries the result screen types out.
 */

/** One ending: the summary typed out, the honour it gives (or takes) and a dress it may unlock. */
export interface EventEnding {
  /** Next-talk id of the option that leads here. */
  next: number;
  /**
   * For a dress ending, "with the dress|without it" (the second part shows once the dress is
   * already the player's); "<replace>" becomes her form of address.
   */
  summary: string;
  honor: number;
  /** Dress item id (part x 100 + number) the ending unlocks. */
  dress?: number;
  /** The unlock banner's text. */
  dress_tip?: string;
  /** The result screen's "description|name" of the unlocked dress. */
  dress_string?: string;
}

/** A visitor event: who brings it, how likely it comes with her, the story and its endings. */
export interface GuestEventRow {
  id: number;
  guest_id: number;
  prob: number;
  story_id: number;
  options: string;
  endings: readonly EventEnding[];
  /** The event-book event it counts as when completed; 0 for none. */
  book_id: number;
}

/** A friend story (its id is also the friend event's id) and its endings by the last choice. */
export interface FriendStoryRow {
  id: number;
  endings: readonly EventEnding[];
}

/** A friend who visits when no other player is stored: a name and the outfit she wears. */
export interface BuiltInFriend {
  name: string;
  dress: { face_id: number; head_id: number; clothes_id: number };
}

/** What a story without a chosen option ends with. */
export const PLAIN_ENDING: EventEnding = Object.freeze({
  next: 0,
  summary: '来客略坐了坐，说了几句家常便告辞了。',
  honor: 0,
});

export const GUEST_EVENT_ROWS: readonly GuestEventRow[] = [
  {
    id: 1,
    guest_id: 3,
    prob: 0.5,
    story_id: 401,
    options: '留下来亲自照顾|送去给太医瞧瞧',
    book_id: 0,
    endings: [
      { next: 152, summary: '小鸟伤好后在院中盘旋三圈才飞走，宫人都说<replace>心善。', honor: 5 },
      { next: 154, summary: '太医顺手医好了小鸟，还夸<replace>处事稳妥。', honor: 3 },
    ],
  },
  {
    id: 2,
    guest_id: 2,
    prob: 0.4,
    story_id: 402,
    options: '请她喝茶，听她讲旧事|送她一包点心带回去',
    book_id: 0,
    endings: [
      { next: 159, summary: '秦嬷嬷讲了一下午旧事，临走时悄悄提点了几句宫中规矩，你受益匪浅。', honor: 6 },
      { next: 161, summary: '秦嬷嬷捧着点心千恩万谢，逢人便说<replace>体恤下人。', honor: 4 },
    ],
  },
  {
    id: 3,
    guest_id: 1,
    prob: 0.5,
    story_id: 403,
    options: '搬梯子亲自去取|叫小福子爬上去取',
    book_id: 201,
    endings: [
      { next: 166, summary: '你亲自爬梯取风筝，被路过的嬷嬷撞见，说<replace>有失仪态。', honor: -3 },
      { next: 168, summary: '小福子取下了风筝，小皇子高高兴兴地走了，说要讲给皇上听。', honor: 5 },
    ],
  },
  {
    id: 4,
    guest_id: 16,
    prob: 0.4,
    story_id: 404,
    options: '请侍卫进院查看|婉言谢绝，以免惊扰',
    book_id: 0,
    endings: [
      { next: 173, summary: '侍卫查过院子，回去禀报一切安好，皇上听了夸你识大体。', honor: 5 },
      { next: 175, summary: '你婉拒了查看，侍卫在院外守了一夜，宫里便有了些闲话。', honor: -2 },
    ],
  },
  {
    id: 5,
    guest_id: 7,
    prob: 0.4,
    story_id: 405,
    options: '奉上最好的茶|取出亲手绣的帕子相赠',
    book_id: 0,
    endings: [
      { next: 180, summary: '华妃娘娘喝了茶，脸色稍霁，临走时丢下一句“还算懂事”。', honor: 4 },
      { next: 182, summary: '华妃收下帕子，转手赏给了身边的宫女，你只好一笑置之。', honor: 2 },
    ],
  },
  {
    id: 6,
    guest_id: 13,
    prob: 0.4,
    story_id: 406,
    options: '留姐姐一同赏花|回赠一瓶自己插的花',
    book_id: 0,
    endings: [
      { next: 187, summary: '你与贤妃赏了一下午花，姐妹情谊更深了。', honor: 5 },
      { next: 189, summary: '贤妃把你插的花摆在正殿，来往的妃嫔都称赞你手巧。', honor: 6 },
    ],
  },
  {
    id: 7,
    guest_id: 3,
    prob: 0.5,
    story_id: 407,
    options: '赏他一两银子|教他一道自己的拿手点心',
    book_id: 0,
    endings: [
      { next: 194, summary: '掌勺得了赏钱，往后御膳房送来的菜总是热乎的。', honor: 3 },
      { next: 196, summary: '你的点心方子被御膳房呈到御前，皇上问起是谁的主意。', honor: 8 },
    ],
  },
  {
    id: 8,
    guest_id: 6,
    prob: 0.4,
    story_id: 408,
    options: '点一出热闹的武戏|点一出婉转的文戏',
    book_id: 0,
    endings: [
      { next: 201, summary: '武戏唱得热闹，引来不少宫人围观，你的院子一时热闹非凡。', honor: 4 },
      { next: 203, summary: '一出《牡丹亭》唱罢，你红了眼眶，周乐师说<replace>是懂戏的人。', honor: 5 },
    ],
  },
  {
    id: 9,
    guest_id: 8,
    prob: 0.4,
    story_id: 409,
    options: '端坐窗前，仪态端庄|抱着雪团，笑意盈盈',
    book_id: 0,
    endings: [
      { next: 208, summary: '端庄的画像挂进了正殿，来请安的宫人都说画得好。', honor: 5 },
      { next: 210, summary: '画像呈到御前，皇上看了笑了许久。', honor: 7 },
    ],
  },
  {
    id: 10,
    guest_id: 10,
    prob: 0.4,
    story_id: 410,
    options: '连夜写回信|托人给家里捎些银两',
    book_id: 0,
    endings: [
      { next: 215, summary: '家书连夜送出，几日后回信到了，爹娘叮嘱你在宫中保重。', honor: 3 },
      { next: 217, summary: '银两捎回了家，爹娘托人带话，说<replace>孝顺。', honor: 4 },
    ],
  },
  {
    id: 11,
    guest_id: 5,
    prob: 0.5,
    story_id: 411,
    options: '请太医开些调养的方子|请太医顺道去看看小翠',
    book_id: 0,
    endings: [
      { next: 222, summary: '李太医开了调养的方子，你的气色一日好过一日。', honor: 3 },
      { next: 224, summary: '小翠服了药很快好了，伺候你越发尽心。', honor: 4 },
    ],
  },
  {
    id: 12,
    guest_id: 9,
    prob: 0.3,
    story_id: 412,
    options: '请娘娘品尝亲手做的点心|向娘娘请教管理宫务',
    book_id: 0,
    endings: [
      {
        next: 229,
        summary: '皇后尝了点心，赏你一支累丝凤簪，命宫人为你梳了新发式。|皇后尝了点心，夸<replace>心灵手巧。',
        honor: 6,
        dress: 205,
        dress_tip: '解锁了新发式：凌云髻',
        dress_string: '皇后赏的凤簪正配这新发式|凌云髻',
      },
      { next: 231, summary: '皇后教你管事的要诀，你记在心里，往后处事越发周全。', honor: 8 },
    ],
  },
];

export const FRIEND_STORY_ROWS: readonly FriendStoryRow[] = [
  {
    id: 501,
    endings: [
      { next: 236, summary: '你们下了一下午棋，不分胜负，约好下回再战。', honor: 3 },
      { next: 238, summary: '她看了花很是喜欢，你分了几株让她带回去。', honor: 3 },
    ],
  },
  {
    id: 502,
    endings: [
      { next: 243, summary: '一曲《平沙落雁》弹罢，她说余音绕梁，三日不绝。', honor: 4 },
      { next: 245, summary: '你们合奏一曲，路过的宫人都停下脚步来听。', honor: 5 },
    ],
  },
  {
    id: 503,
    endings: [
      { next: 250, summary: '她尝了你的桂花糕，说要把方子带回去。', honor: 3 },
      { next: 252, summary: '你们一同用了晚膳，说了许多体己话。', honor: 4 },
    ],
  },
  {
    id: 504,
    endings: [
      { next: 257, summary: '燕子风筝飞过宫墙，你们笑得像小时候一样。', honor: 3 },
      { next: 259, summary: '蝴蝶风筝引来了小皇子，缠着你们玩了半日。', honor: 4 },
    ],
  },
  {
    id: 505,
    endings: [
      { next: 264, summary: '你画的花样被尚服局看中，做成了新衣。', honor: 5 },
      { next: 266, summary: '她戴着你绣的袖口，逢人便夸你的手艺。', honor: 3 },
    ],
  },
  {
    id: 506,
    endings: [
      { next: 271, summary: '雪团在院里跑了几圈，累得趴在你脚边打盹。', honor: 2 },
      { next: 273, summary: '雪团梳完毛雪白蓬松，她抱着不肯撒手。', honor: 3 },
    ],
  },
  {
    id: 507,
    endings: [
      { next: 278, summary: '她带着香囊回去，当夜睡得格外安稳。', honor: 4 },
      { next: 280, summary: '她喝了羹汤，气色好了许多。', honor: 4 },
    ],
  },
  {
    id: 508,
    endings: [
      { next: 285, summary: '你们喝着喜茶，她说到时要第一个来给你贺喜。', honor: 3 },
      { next: 287, summary: '你们一同去给太后请安，太后夸你们姐妹和睦。', honor: 6 },
    ],
  },
  {
    id: 509,
    endings: [
      { next: 292, summary: '你们对月作诗，她把你的诗抄下来带了回去。', honor: 4 },
      { next: 294, summary: '你们一同许愿，愿年年此时共赏明月。', honor: 3 },
    ],
  },
];

/** Friends who visit a player alone on this server. */
export const BUILT_IN_FRIENDS: readonly BuiltInFriend[] = [
  { name: '林婉清', dress: { face_id: 2, head_id: 2, clothes_id: 2 } },
  { name: '苏若兰', dress: { face_id: 3, head_id: 4, clothes_id: 3 } },
  { name: '顾念慈', dress: { face_id: 4, head_id: 3, clothes_id: 4 } },
];

/** The event-book event every completed friend story counts as. */
export const FRIEND_BOOK_EVENT_ID = 202;

export function guestEventRow(id: number): GuestEventRow | undefined {
  return GUEST_EVENT_ROWS.find((row) => row.id === id);
}

export function friendStoryRow(id: number): FriendStoryRow | undefined {
  return FRIEND_STORY_ROWS.find((row) => row.id === id);
}
