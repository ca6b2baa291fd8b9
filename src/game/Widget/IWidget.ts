import type { WidgetConst } from './WidgetConst';

/** A piece of the main screen that is shown in some scene states and hidden in the others. */
export interface IWidget {
  readonly widgetId: WidgetConst;
  showWidget(): void;
  hideWidget(): void;
}
