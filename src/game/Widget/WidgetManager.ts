import { perGameRun } from '../../engine/core/current';
import { SceneConst } from '../Scene/SceneConst';
import type { ISceneListener } from '../Scene/ISceneListener';
import { SceneManager } from '../Scene/SceneManager';
import type { IWidget } from './IWidget';
import { WidgetConst } from './WidgetConst';

/** The widgets shown in each scene state; a state without an entry shows none. */
const SCENE_WIDGETS: ReadonlyMap<SceneConst, readonly WidgetConst[]> = new Map([
  [SceneConst.SCENE_MAIN_UI_IN, [WidgetConst.MAINUI_BOTTOM_BAR]],
  [SceneConst.SCENE_MAIN_UI_OUT, [WidgetConst.MAINUI_BOTTOM_BAR]],
]);

function shownIn(scene: SceneConst, id: WidgetConst): boolean {
  return SCENE_WIDGETS.get(scene)?.includes(id) ?? false;
}

/** Shows or hides the registered widgets to fit the scene state. */
export class WidgetManager implements ISceneListener {
  private _widgets = new Map<WidgetConst, IWidget>();

  static readonly getInstance = perGameRun(() => {
    const manager = new WidgetManager();
    SceneManager.getInstance().registerListener(manager);
    return manager;
  });

  /** Stores the widget under its id (replacing an earlier one) and fits it to the current state. */
  addWidget(widget: IWidget): void {
    this._widgets.set(widget.widgetId, widget);
    this.fit(widget, SceneManager.getInstance().scene);
  }

  getWidget(id: WidgetConst): IWidget | null {
    return this._widgets.get(id) ?? null;
  }

  removeWidget(widget: IWidget): void {
    if (this._widgets.get(widget.widgetId) === widget) this._widgets.delete(widget.widgetId);
    widget.hideWidget();
  }

  onSwitchScene(scene: SceneConst): void {
    for (const widget of this._widgets.values()) this.fit(widget, scene);
  }

  private fit(widget: IWidget, scene: SceneConst): void {
    if (shownIn(scene, widget.widgetId)) widget.showWidget();
    else widget.hideWidget();
  }
}
