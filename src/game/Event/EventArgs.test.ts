import { describe, expectTypeOf, it } from 'vitest';
import type { Button } from '../../engine/components/Button';
import type { AnimationState } from '../../engine/components/AnimationState';
import type { Node } from '../../engine/scene/Node';
import type { NodeEventPayload } from '../../engine/scene/NodeEventArgs';
import type { LayerManager } from '../Base/LayerManager';
import type { ScreenShowArgs } from '../Base/ScreenTable';
import type { UIConfig } from '../Base/UIConfig';
import type { CommonDialogParam } from '../UI/Common/CommonDialog';
import type { EventPayload } from './EventArgs';
import { EventConst } from './EventConst';
import type { EventProxy } from './EventProxy';

// These calls are compile errors; tsc (in npm test) fails when one of them starts to compile.
function rejected(bus: EventProxy, lm: LayerManager, node: Node): void {
  // @ts-expect-error the game-club event carries whether the button shows
  bus.dispatch(EventConst.EVENT_GAME_CLUB_CHANGE, 'yes');
  // @ts-expect-error the dialog-hide event carries the screen's name
  bus.addListener(EventConst.EVENT_DIALOG_HIDE, (screen: number) => void screen);
  // @ts-expect-error the all-dialogs-hidden event carries nothing
  bus.dispatch(EventConst.EVENT_ALL_DIALOG_HIDE, 1);
  // @ts-expect-error the retry of the time-out dialog is a function
  lm.show('TimeoutUI', 'retry');
  // @ts-expect-error the common dialog takes its parameter record
  lm.show('CommonDialog', 5);
  // @ts-expect-error no screen is bound to that name
  lm.show('SomeLaterUI');
  // @ts-expect-error the unlock dialog takes the skill's id, not a record
  lm.show('WorkUnLock', { id: 3 });
  // @ts-expect-error the prompt shows a text or a number
  lm.show('PromptBox', { text: 'hi' });
  // @ts-expect-error a click carries the button
  node.on('click', (at: number) => void at);
  // @ts-expect-error a clip's stop names the clip
  node.emit('stop', 3);
}

describe('typed payloads', () => {
  it('check the arguments of the events, screens and node events that have an entry', () => {
    expectTypeOf(rejected).toBeFunction();
    expectTypeOf<EventPayload<typeof EventConst.EVENT_GAME_CLUB_CHANGE>>().toEqualTypeOf<[shown: boolean]>();
    expectTypeOf<ScreenShowArgs<typeof UIConfig.UI_COMMON_DIALOG>>().toEqualTypeOf<
      [param?: CommonDialogParam | null]
    >();
    expectTypeOf<ScreenShowArgs<typeof UIConfig.UI_WORK_UNLOCK>>().toEqualTypeOf<
      [work_id?: string | number]
    >();
    expectTypeOf<NodeEventPayload<'click'>>().toEqualTypeOf<[button: Button]>();
    expectTypeOf<NodeEventPayload<'stop'>>().toEqualTypeOf<[name: string, state: AnimationState | null]>();
  });

  it('leave ids and names without an entry, or not known when compiling, loose', () => {
    expectTypeOf<EventPayload<typeof EventConst.EVENT_UI_OPEN>>().toEqualTypeOf<unknown[]>();
    expectTypeOf<EventPayload<number>>().toEqualTypeOf<unknown[]>();
    expectTypeOf<NodeEventPayload<'finished'>>().toEqualTypeOf<unknown[]>();
  });
});
