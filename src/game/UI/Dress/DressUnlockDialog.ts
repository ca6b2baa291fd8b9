/*
 * Explains to the player how a locked item can be had, in one of two forms chosen by the item's
 * unlock type. A grade item gets a text naming the grade and an OK button that closes the dialog;
 * any other type gets the event text and a search button that opens the event book. Both texts are
 * language templates whose markers are filled from the item. `onShow` keeps the item because the
 * search button needs it later.
 */
import type { RichText } from '../../../engine/components/RichText';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DressUnlockType } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { GradeConfig } from '../../Config/GradeConfig';
import type { DressItem } from '../../Dress/DressItem';
import { sameDressCode } from '../../Dress/DressItem';
import { DressDialog } from './DressDialog';
import { dialogClipPaths } from './DressDialogClips';

/**
 * Feeds both the clip list and `clipBase`, so the two always use the same name.
 */
const BASE = 'DressUnlockDialog';
const CLIP_PATHS = dialogClipPaths(BASE);

/** The grade's title; the grade number when the grade table has no such row. */
function gradeTitle(grade: number): string {
  // The title is checked at run time because its type is not known here; grade 7 without a usable
  // title is shown as "7".
  const row = GradeConfig.getConfig(String(grade)) as { title?: unknown } | undefined;
  return typeof row?.title === 'string' && row.title !== '' ? row.title : String(grade);
}

/** The event text: each piece of `event_str` fills the next marker; extra pieces are dropped. */
export function eventUnlockText(eventStr: string): string {
  const marker = String(Lang.get('REPLACE'));
  let text = String(Lang.get('UNLOCK_INFO_EVENT'));
  // Splitting an empty string would give one empty piece and blank out the first marker, so that
  // case is given no pieces at all.
  for (const piece of eventStr === '' ? [] : eventStr.split('|')) {
    if (!text.includes(marker)) break;
    // A string pattern replaces only the first occurrence, which is what moves each piece to the
    // next marker: with two markers, "a|b|c" puts a in the first and b in the second, and c is
    // dropped.
    text = text.replace(marker, piece);
  }
  return text;
}

/** Tells how a locked item unlocks; an event item leads to the event book. */
export class DressUnlockDialog extends DressDialog {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  private _item: DressItem | null = null;
  private _info: RichText | null = null;
  private _search: Node | null = null;
  private _ok: Node | null = null;

  override getName(): string {
    return UIConfig.UI_DRESS_UNLOCK;
  }

  protected get clipBase(): string {
    return BASE;
  }

  protected override lookUpParts(): void {
    this._info = this.getUIRichText('c_richtext_info');
    this._search = this.getUINode('c_btn_search');
    this._ok = this.getUINode('c_btn_ok');
    this._search?.on(NodeEvent.CLICK, this.onSearch, this);
    this._ok?.on(NodeEvent.CLICK, this.onOk, this);
  }

  /** The locked item the player tapped. */
  override onShow(item: DressItem): void {
    // Must come first: the buttons and the text field are null until the parts are looked up, and
    // the guards below would skip them silently.
    this.lookUp();
    this._item = item;
    const byGrade = sameDressCode(item.dress_unlock_type, DressUnlockType.DRESS_UNLOCK_TYPE_GRADE);
    // Exactly one of the two buttons is active. Both are set on each show, as the previous item
    // may have needed the other one.
    if (this._search) this._search.active = !byGrade;
    if (this._ok) this._ok.active = byGrade;
    const text = byGrade
      ? String(Lang.get('UNLOCK_INFO_GRADE')).replace(
          String(Lang.get('REPLACE')),
          gradeTitle(item.dress_unlock_param),
        )
      : eventUnlockText(item.event_str);
    if (this._info) this._info.string = text;
  }

  get item(): DressItem | null {
    return this._item;
  }

  readonly onOk = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    LayerManager.getInstance()?.close(UIConfig.UI_DRESS_UNLOCK);
  };

  /** The event book on the item's page; this dialog stays open beneath it. */
  readonly onSearch = (): void => {
    if (this._item) LayerManager.getInstance()?.show(UIConfig.UI_EVENT_BOOK, this._item.dress_unlock_param);
  };
}

registerComponent('DressUnlockDialog', DressUnlockDialog);
