/**
 * The five layers of the game scene, lowest first. They are also the static constants of
 * `LayerManager`; base screen classes read them from here, because the layer manager makes
 * screens and so cannot be loaded before the classes the screens derive from.
 */
export const LayerId = {
  NORMAL: 0,
  WIDGET: 1,
  STORY: 2,
  POP: 3,
  GUIDE: 4,
} as const;

export type LayerId = (typeof LayerId)[keyof typeof LayerId];
