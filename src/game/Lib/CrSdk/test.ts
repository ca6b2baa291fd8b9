/*
 * Builds a panel of buttons in code, and each button sends one fixed demo request to `cr_sdk` and
 * writes the answer into a growing text area. The button table drives both halves: `open` creates
 * a node per row and stores it under the row's property, and `onLoad` later binds the row's
 * handler to that node. Handlers hand callbacks to the SDK layer, and these pass answers through
 * `describeAnswer` before `output` appends them. The panel keeps no login or order state of its
 * own, so the operations depend on being tapped in the order the adapter demands.
 */
import { Button } from '../../../engine/components/Button';
import { Label } from '../../../engine/components/Label';
import { RichText } from '../../../engine/components/RichText';
import { getGame } from '../../../engine/core/current';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { Settings } from '../../Config/Settings';
import { cr_sdk } from './cr_sdk';
import type { IConfigCRPay } from './ICrSdkAdapter';

/** The panel's buttons: property, handler, caption. */
const BUTTONS = [
  ['loginBtn', 'loginBtnClick', '登录'],
  ['platformBtn', 'testPlatform', '调试模式'],
  ['initBtn', 'initBtnClick', '初始化'],
  ['roleBtn', 'roleBtnClick', '用户信息按钮'],
  ['getUserBtn', 'getUserBtnClick', '获取用户'],
  ['payBtn', 'payBtnClick', '支付'],
  ['getOpenIdBtn', 'getOpenIdBtnClick', '是否授权'],
  ['serverBtn', 'serverBtnClick', '上报角色'],
  ['shareBtn', 'shareBtnClick', '分享'],
  ['videoAdBtn', 'videoAdBtnClick', '视频广告'],
  ['bannerAdBtn', 'bannerAdBtnClick', '横幅广告'],
  ['speedBtn', 'speedBtnClick', '加载进度'],
] as const;

/**
 * Both unions come from the table, so a row naming a property or a handler the class lacks fails
 * to compile where the key is used.
 */
type ButtonKey = (typeof BUTTONS)[number][0];
type Handler = (typeof BUTTONS)[number][1];

const OUTPUT_START = 'Demo Game Start....\n';
const DEMO_ROLE = '测试宫人';
const DEMO_AD_UNIT = 'adunit-5a6b7c8d9e0f1a2b';
const DEMO_BANNER_UNIT = 'adunit-6b7c8d9e0f1a2b3c';
/**
 * How long the demo banner stays before the panel tries to close it, in milliseconds.
 */
const BANNER_SHOW_MS = 5000;

/**
 * What the panel shows of an answer: a record by its field names only (login answers and paid
 * orders can carry tokens and signatures), anything else as text.
 */
export function describeAnswer(value: unknown): string {
  // Arrays are left out because their keys are only indexes: `[1, 2]` would read `{0, 1}`. A
  // record such as `{ token: 't', a: 1 }` reads `{token, a}`.
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return `{${Object.keys(value).join(', ')}}`;
  // Strings are shown whole, since failures arrive as plain texts; a string passed as an answer is
  // therefore not masked.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Null, arrays and whatever else is left share one placeholder, while undefined adds nothing to
  // the line.
  return value === undefined ? '' : '[数据]';
}

/**
 * A panel for trying the quick-game SDK layer by hand on a runtime: one button per operation and
 * a text area with the answers. It takes no part in the game and opens only in development builds.
 */
export class test extends Component {
  /**
   * The button fields stay null until `open` fills them; `bind` skips those still null.
   */
  loginBtn: Node | null = null;
  platformBtn: Node | null = null;
  initBtn: Node | null = null;
  roleBtn: Node | null = null;
  getUserBtn: Node | null = null;
  payBtn: Node | null = null;
  getOpenIdBtn: Node | null = null;
  serverBtn: Node | null = null;
  shareBtn: Node | null = null;
  videoAdBtn: Node | null = null;
  bannerAdBtn: Node | null = null;
  speedBtn: Node | null = null;
  showMsg: Label | null = null;
  outlogtext: RichText | null = null;

  /** Builds the panel under `parent`; in a shipped build (or with the setting off) nothing opens. */
  static open(parent: Node): test | null {
    if (!Settings.sdkDemoPanel) return null;
    // The tree is put together detached and joins `parent` last, because `onLoad` reads the button
    // and label fields and needs them filled by then.
    const root = new Node('CrSdkDemo');
    root.setContentSize(720, 1280);
    const panel = root.addComponent(test);
    BUTTONS.forEach(([key, , caption], i) => {
      const node = new Node(`${key}#c_btn_${key}`);
      node.setContentSize(200, 64);
      // Three buttons to a row, 230 apart, with rows 90 apart going down. Index 4 lands at x =
      // -230 + 1 * 230 = 0 and y = 420 - 1 * 90 = 330; the last one, index 11, at 230 and 150.
      node.setPosition(-230 + (i % 3) * 230, 420 - Math.floor(i / 3) * 90);
      node.addComponent(Button);
      const label = new Node('label').addComponent(Label);
      label.string = caption;
      node.addChild(label.node);
      root.addChild(node);
      // The property name doubles as the key by which `onLoad` finds this node again.
      panel[key] = node;
    });
    const msg = new Node('showMsg#c_txt_showMsg');
    msg.setPosition(0, 560);
    panel.showMsg = msg.addComponent(Label);
    root.addChild(msg);
    // The output's area: at most 660 wide and 220 high.
    const area = new Node('outlog');
    area.setContentSize(660, 220);
    area.setPosition(0, -200);
    const out = new Node('outlogtext#c_txt_outlogtext');
    panel.outlogtext = out.addComponent(RichText);
    area.addChild(out);
    root.addChild(area);
    parent.addChild(root);
    return panel;
  }

  override onLoad(): void {
    for (const [key, handler] of BUTTONS) this.bind(key, handler);
    const out = this.outlogtext;
    if (out) {
      out.fontSize = 16;
      // Must match the width of the area `open` puts around the text, or lines would wrap at
      // another width than the area has.
      out.maxWidth = 660;
      out.string = OUTPUT_START;
    }
    if (this.showMsg) this.showMsg.string = this.runtimeText();
  }

  /**
   * The handler is looked up by name at the moment of the click, not when it is bound, and is
   * called on this panel.
   */
  private bind(key: ButtonKey, handler: Handler): void {
    this[key]?.on('click', () => this[handler](), this);
  }

  /** The runtime's name, else the platform's kind. */
  private runtimeText(): string {
    const name = cr_sdk.runtimeName();
    if (name !== null) return name;
    const p = getGame().platform;
    // A native platform that reports no system name shows `native`; one that is neither native nor
    // a known runtime shows `unknown`.
    return p.isNative ? (p.os ?? 'native') : 'unknown';
  }

  /** Appends a line to the output. */
  output(line: string): void {
    // Lines are only ever appended, each with its own line break; without a text area the line is
    // dropped.
    if (this.outlogtext) this.outlogtext.string += `${line}\n`;
  }

  /**
   * Makes the success and failure callbacks, in that order, for operations that share the same
   * line format. An empty tag leaves a leading space, as in ` success {a}`.
   */
  private logged(tag: string): [(v: unknown) => void, (m: unknown) => void] {
    return [
      (v) => this.output(`${tag} success ${describeAnswer(v)}`),
      (m) => this.output(`${tag} fail ${describeAnswer(m)}`),
    ];
  }

  loginBtnClick(): void {
    const name = cr_sdk.runtimeName();
    // Compares with the names `runtimeName` returns, the same texts the panel shows as its title.
    // On a runtime with none of the three names the tap does nothing.
    if (name === 'vivo' || name === '华为') {
      cr_sdk.login(
        (v) => this.output(`登录回调成功：${describeAnswer(v)}`),
        (m) => this.output(`登录回调失败：${describeAnswer(m)}`),
      );
    } else if (name === 'OPPO') {
      // On this runtime the login is sent but both outcomes are dropped, so the output stays
      // unchanged.
      cr_sdk.login(
        () => undefined,
        () => undefined,
      );
    }
  }

  testPlatform(): void {
    cr_sdk.testPlatform();
  }

  initBtnClick(): void {
    const [ok, fail] = this.logged('init');
    // The answer arrives through the pair from `logged`; on vivo this step has to succeed before
    // login, which otherwise fails at once.
    cr_sdk.init({}, Settings.crGameId, ok, fail, {}, { version: '1.0.0.0' });
  }

  getUserBtnClick(): void {
    const [ok, fail] = this.logged('getUser');
    cr_sdk.getWxInfoBySession('', '', ok, fail);
  }

  /** A demo order id from 1 to 1000000. */
  getOrderId(): number {
    return getGame().random.int(1, 1_000_000);
  }

  payBtnClick(): void {
    // An id is drawn anew on each tap, so a repeated tap normally asks for a different order. The
    // amount of 1 reaches the vivo order request as `1.00`.
    const order: IConfigCRPay = {
      game_order_id: this.getOrderId(),
      money: 1,
      server_id: '1',
      role_name: DEMO_ROLE,
      coin: 10,
      free_coin: 0,
      game_extra: '',
      product_desc: '测试花朵十朵',
      product_name: '测试花朵',
    };
    const [ok, fail] = this.logged('pay');
    cr_sdk.pay(order, ok, fail);
  }

  getOpenIdBtnClick(): void {
    // Written before the call, so the tap leaves a trace even where no answer ever comes.
    this.output('isAuthUser');
    const [ok, fail] = this.logged('isAuthUser');
    cr_sdk.isAuthUser(ok, fail);
  }

  shareBtnClick(): void {
    cr_sdk.share('', '');
  }

  videoAdBtnClick(): void {
    cr_sdk.getVideoAd(
      { adunit: DEMO_AD_UNIT },
      (d) => this.output(`success ${describeAnswer(d)}`),
      (d) => this.output(`fail ${describeAnswer(d)}`),
      (d) => this.output(`play_fail ${describeAnswer(d)}`),
    );
  }

  bannerAdBtnClick(): void {
    const banner = cr_sdk.getBannerAd(
      { adunit: DEMO_BANNER_UNIT, style: { left: 0, top: 0, width: 350, height: 350 } },
      () => undefined,
    );
    // The close function is looked up when the timer fires, under the spelling `destory`. A
    // missing banner, or one without such a function, makes this a no-op.
    getGame().clock.setTimeout(() => {
      const close = (banner as { destory?: unknown } | undefined)?.destory;
      // Called detached from the banner, so the function gets no `this` and must not depend on
      // one.
      if (typeof close === 'function') (close as (this: void) => void)();
    }, BANNER_SHOW_MS);
  }

  roleBtnClick(): void {
    const button = {
      type: 'text',
      text: '获取用户信息',
      style: {
        left: 10,
        top: 76,
        width: 200,
        height: 40,
        lineHeight: 40,
        backgroundColor: '#ff0000',
        color: '#ffffff',
        textAlign: 'center',
        fontSize: 16,
        borderRadius: 4,
      },
    };
    // The tag is empty here, so these lines start with a space and name no operation.
    const [ok, fail] = this.logged('');
    cr_sdk.createUserinfo(button, '', ok, fail);
  }

  serverBtnClick(): void {
    const role = {
      server_no: 1,
      server_name: '测试一服',
      role_name: DEMO_ROLE,
      role_level: 1,
      role_id: '111',
    };
    cr_sdk.reportCreateUser(
      role,
      (d) => this.output(` role success ${describeAnswer(d)}`),
      (d) => this.output(` role fail ${describeAnswer(d)}`),
    );
  }

  speedBtnClick(): void {
    cr_sdk.setLoadingProgress({ progress: 50 });
  }
}

registerComponent('test', test);
