// Kept apart from the preloader so that screen classes can list these tables when they are
// defined, before the preloader's own imports have run.

/** The CSV tables the table stage reads, by name. */
export const START_UP_CSV: readonly string[] = [
  'work/work',
  'visitor/treasure',
  'visitor/visitor',
  'visitor/visitor_talk',
  'play/play',
  'struggle/struggle',
  'grade',
  'work/work_cost',
  'work/work_profit',
  'visitor/treasure_scale',
  'loft/tenure',
  'invitefriend',
  'loginReward/login_reward',
  'guide/guide',
  'loft/interaction',
  'loft/interactResult',
  'loft/offlineReport',
  'barrage',
  'work/work_level_limit',
  'gradeRank',
];

/** Tables the same stage starts and does not wait for: the story player's four. */
export const START_UP_UNCOUNTED_CSV: readonly string[] = [
  'story/story_animation',
  'story/story_action',
  'story/story_talk',
  'story/story_BGM',
];
