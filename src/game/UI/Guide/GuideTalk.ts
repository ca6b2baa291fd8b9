import { callFunc, fadeIn, fadeOut, sequence } from '../../../engine/actions/actionFactories';
import type { TimerId } from '../../../engine/core/Clock';
import { getGame } from '../../../engine/core/current';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { Const } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { TypeWriterParam } from '../../Component/TypeWriter/TypeWriterParam';
import { BrightUIName } from '../../Guide/GuideConst';
import { GuideManager } from '../../Guide/GuideManager';
import { CsvConfig } from '../../Lib/CsvConfig';
import { CsvManager } from '../../Lib/CsvManager';
import { GuideBaseUI, GUIDE_BLINK_CLIP } from './GuideBaseUI';

const TEXT_COLOR = { r: 0x4f, g: 0x3d, b: 0x5a, a: 255 };
const END_FADE = 0.3;
/** A speech picture counts as read this long after it shows. */
const PICTURE_SECONDS = 1;
/** The table of what each speech picture says (its name → the words drawn on it). */
const PICTURE_TABLE = 'guide/guide_picture';

/**
 * The speech box of the palace maid who teaches the new consort: a text typed out (or a speech
 * picture), shown at the row's offset. A click talk ends on a tap once the text is all there; the
 * cleaning lesson counts three taps, each a cleaning tap of the courtyard, and a fourth with the
 * end. Without a click the box takes no taps at all.
 */
export class GuideTalk extends GuideBaseUI {
  static override readonly CLIPS: readonly string[] = [GUIDE_BLINK_CLIP];
  static override readonly TABLES: readonly string[] = [CsvConfig.getCsvPath(PICTURE_TABLE)];

  private c_node_content: Node | null = null;
  private c_canvas_talk: Node | null = null;
  private c_img_talk: Sprite | null = null;
  private c_txt_picture: Label | null = null;
  private _type_writer: TypeWriter | null = null;
  private readonly _param = new TypeWriterParam();
  private _is_talk_over = false;
  /** Cleaning taps of the lesson; kept for the run, so the lesson counts once. */
  private _clean_cnt = 0;
  private _is_end = false;
  private _listening = false;
  private _picture_timer: TimerId | null = null;

  protected override lookUp(): void {
    this.c_node_content = this.getUINode('c_node_content');
    this.c_canvas_talk = this.getUINode('c_canvas_talk');
    this.c_img_talk = this.getUIImage('c_img_talk');
    this.c_txt_picture = this.getUILabel('c_txt_picture');
    const canvas = this.c_canvas_talk;
    if (canvas) {
      const holder = new Node('typewriter');
      holder.setContentSize(canvas.width, canvas.height);
      // The writer types from its top-left corner: the text area's own top-left.
      holder.setPosition(-canvas.width * canvas.anchorX, canvas.height * (1 - canvas.anchorY));
      canvas.addChild(holder);
      this._type_writer = holder.addComponent(TypeWriter);
      this._type_writer.setSize(canvas.width, canvas.height);
    }
    this.reset();
  }

  private reset(): void {
    this._type_writer?.reset();
    this._type_writer?.recycle();
    this.listen(false);
    this.node.opacity = 255;
    this.node.scaleX = 1;
  }

  protected override initUI(): void {
    const config = this._config;
    if (!config) return;
    this.takePos();
    this.c_node_content?.setPosition(this._pos.x, this._pos.y);
    this._param.reset();
    this._param.color = TEXT_COLOR;
    this._param.leading = 10;
    this._param.fontSize = 30;
    this._param.speed = 0.03;
    this.reset();
    this._is_end = false;
    this._is_talk_over = false;
    const content = config.content;
    if (content.includes('talk')) this.showPicture(content);
    else this.typeText(content);
    this.node.opacity = 255;
    const box = this.c_node_content;
    if (box) {
      box.stopAllActions();
      box.opacity = 0;
      box.runAction(
        sequence(
          fadeIn(0.3),
          callFunc(() => this.listen(this._config?.off_type === 'Click')),
        ),
      );
    }
  }

  private showPicture(name: string): void {
    const picture = this.c_img_talk;
    if (picture) {
      picture.node.active = true;
      picture.node.opacity = 255;
      Res.getImage(`${UIConfigGuide.PICTURES}${name}`, picture);
    }
    this.writePictureWords(name);
    if (this.c_canvas_talk) this.c_canvas_talk.active = false;
    if (name === 'guide_talk_3') SoundManager.getInstance().playSoundEffect(SoundName.GET_JIXIN);
    this._picture_timer = getGame().clock.setTimeout(() => {
      this._picture_timer = null;
      this._is_talk_over = true;
    }, PICTURE_SECONDS * 1000);
  }

  /** The words of a speech picture, from its table. */
  private writePictureWords(name: string): void {
    const label = this.c_txt_picture;
    if (!label) return;
    label.string = '';
    CsvManager.getCsv(CsvConfig.getCsvPath(PICTURE_TABLE), (table) => {
      if (this._config?.content !== name) return;
      const row = table.getAllData().find((r) => r['id'] === name);
      label.string = (row?.['text'] ?? '').replaceAll('\\n', '\n');
    });
  }

  private typeText(content: string): void {
    if (this.c_img_talk) this.c_img_talk.node.opacity = 0;
    if (this.c_txt_picture) this.c_txt_picture.string = '';
    if (this.c_canvas_talk) this.c_canvas_talk.active = true;
    const text = content.replace('<br>', '\r');
    const shown = this._type_writer?.show(text, this._param, () => (this._is_talk_over = true));
    if (!shown) this._is_talk_over = true;
  }

  private listen(on: boolean): void {
    if (on && !this._listening) this.node.on(NodeEvent.TOUCH_END, this.onTap, this);
    if (!on && this._listening) this.node.off(NodeEvent.TOUCH_END, this.onTap, this);
    this._listening = on;
  }

  private readonly onTap = (): void => {
    const config = this._config;
    if (!config || this._is_end) return;
    if (!this._is_talk_over) {
      this._type_writer?.playFastForward();
      return;
    }
    if (config.off_param === BrightUIName.IMG__CLEAN) {
      this._clean_cnt += 1;
      this.doCallBack();
      if (this._clean_cnt !== Const.CLEAN_TIMES) return;
    }
    this._is_end = true;
    const id = Number(config.guide_id);
    if (id === GuideManager.GUIDE_CAKE_ID) this.guide.setCakeOrigin(this.pictureCentre());
    this.node.runAction(
      sequence(
        fadeOut(END_FADE),
        callFunc(() => {
          this.doCallBack();
          this.endStep();
        }),
      ),
    );
  };

  /** Where the cake picture starts its flight: the centre of the speech picture. */
  private pictureCentre(): { x: number; y: number } | null {
    const node = this.c_img_talk?.node;
    if (!node) return null;
    const box = node.getWorldBoundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  override onHide(): void {
    this.reset();
    this._is_talk_over = false;
    this.node.opacity = 255;
    this.c_node_content?.stopAllActions();
    getGame().clock.clearTimeout(this._picture_timer);
    this._picture_timer = null;
    if (this.c_img_talk) this.c_img_talk.spriteFrame = null;
    if (this.c_txt_picture) this.c_txt_picture.string = '';
    super.onHide();
  }
}

/** Where the speech pictures are. */
const UIConfigGuide = { PICTURES: 'guide/' } as const;

registerComponent('GuideTalk', GuideTalk);
