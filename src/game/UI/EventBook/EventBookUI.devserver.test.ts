/*
 * Runs one player's whole visit to the event book over real HTTP: a stored player is prepared on
 * the local server, the book is opened and its milestone claimed, and the result is checked on
 * screen, in the client's flower total and in the server's store. Answers take real time, so each
 * stage waits on a condition with until before it asserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { completeBookEvent } from '../../../../devserver/routes/events/EventBookRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { EventBookManager } from '../../EventBook/EventBookManager';
import { HttpService } from '../../Lib/HttpService';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

// The event book against the local server over loopback: progress from the stored player's
// completed events, a milestone paid once, and the red dot following the server's flag.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
let seq = 0;

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000, 50);
}

const control = (key: string) => scene.control(UIConfig.UI_EVENT_BOOK, key);
const label = (key: string) => control(key).getComponent(Label)?.string ?? '';
const shows = (key: string) => control(key).activeInHierarchy;

/**
 * Stores a player under a fresh id with the given events completed, and returns the id so that a
 * test can look the record up in the server's store.
 */
async function player(done: number[]): Promise<string> {
  const id = `book-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    for (const event of done) completeBookEvent(p, event);
  });
  // The client starts from 20, so the total of 30 awaited after the claim can only come from the
  // payment.
  Global.user.updateFlower(20);
  return id;
}

beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: [UIConfig.UI_EVENT_BOOK, UIConfig.UI_BOOK_EVENT_ITEM, UIConfig.UI_PROMPT],
    clips: ['EventBookUI', 'EventBookUI_die', 'PromptBox'],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

describe('the event book against the local server', () => {
  it('shows the stored progress, pays a reached milestone once, and the dot follows', async () => {
    const id = await player([101]);
    const dot: boolean[] = [];
    RedDotManager.getInstance().register({
      onTriggerRedDot: (type, active) => {
        if (type === RedDotType.RED_DOT_TYPE_EVENT_BOOK) dot.push(active);
      },
    });
    // The dot asks the server once when the first badge owner registers.
    await until(() => dot.at(-1) === true);

    lm.show(UIConfig.UI_EVENT_BOOK);
    await until(() => label('c_label_progress') === '1/3');
    expect([label('c_label_next'), shows('c_node_reward')]).toEqual(['完成1个宫斗事件', true]);
    // Counts active cells only, as cells left over from a longer list stay in the content as
    // inactive nodes.
    const open = scene
      .control(UIConfig.UI_EVENT_BOOK, 'c_scrollview_0')
      .children[0]?.children[0]?.children.filter((c) => c.active).length;
    expect(open).toBe(2);

    // Two taps in a row must pay once: 20 becomes 30, and the claimed list holds a single 1.
    t.tapNode(control('c_btn_reward'));
    t.tapNode(control('c_btn_reward'));
    await until(() => Global.user.getFlower() === 30);
    expect(live.server.store.get(id)).toMatchObject({ flower: 30, event_book_claimed: [1] });
    // One event is finished and the next milestone needs three, so the claim button gives way to
    // the plain progress node.
    expect([label('c_label_next'), shows('c_node_reward'), shows('c_node_normal')]).toEqual([
      '完成3个宫斗事件',
      false,
      true,
    ]);
    expect(dot.at(-1)).toBe(false);

    // The same milestone again, straight to the server: refused, nothing paid.
    let answered = false;
    // The callback given here runs on a paid claim, so answered stays false on refusal; the end of
    // the request is seen from isClaiming instead.
    EventBookManager.getInstance().fetchReward(1, () => (answered = true));
    await until(() => !EventBookManager.getInstance().isClaiming(1));
    expect([answered, live.server.store.get(id)?.flower]).toEqual([false, 30]);
  });
});
