/** Ids of the widgets that the scene state shows and hides. */
export const WidgetConst = {
  /** The bottom navigation bar. */
  MAINUI_BOTTOM_BAR: 1,
} as const;

export type WidgetConst = (typeof WidgetConst)[keyof typeof WidgetConst];
