import '../../../engine/components/BlockInput';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { PicturePath } from '../../Common/PicturePath';
import { Res } from '../../Common/Res';
import { AnnouncementManager } from '../../Announcement/AnnouncementManager';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

/** Where announcement icons live. */
export const ANNOUNCEMENT_ICON_DIR = 'ui/image/';

/** The picture path of a server icon name, or null for a name that is not a plain picture name. */
export function announcementIconPath(icon: string): string | null {
  return PicturePath.under(ANNOUNCEMENT_ICON_DIR, icon);
}

/**
 * The announcement of the login: title, text (the server marks line breaks with backslash-n) and
 * icon. The server's texts go on plain labels, never into markup. Its close lets the next login
 * pop-up come.
 */
export class AnnouncementUI extends PopUI {
  static override readonly CLIPS = ['clip/NoticeUI', 'clip/NoticeUI_die'];

  private _is_loaded = false;
  private _anim: Animation | null = null;
  private _title: Label | null = null;
  private _content: Label | null = null;
  private _icon: Sprite | null = null;

  override getName(): string {
    return UIConfig.UI_ANNOUNCEMENT;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._anim = this.getUIAnimation('c_node_main');
    this._title = this.getUILabel('c_label_title');
    this._content = this.getUILabel('c_label_content');
    this._icon = this.getUIImage('c_img_icon');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override onShow(): void {
    this.loadUI();
    const annc = AnnouncementManager.getInstance();
    if (this._title) this._title.string = annc.getAnncTitle();
    if (this._content) this._content.string = annc.getAnncContent().split('\\n').join('\n');
    const path = announcementIconPath(annc.getAnncIcon());
    if (this._icon && path) Res.getImage(path, this._icon);
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: 'NoticeUI', hide: 'NoticeUI_die' };
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
  }

  readonly onClose = (): void => {
    LayerManager.getInstance()?.close(this.getName());
  };
}

registerComponent('AnnouncementUI', AnnouncementUI);
