/*
 * Checks how server blocks become a `UserEvent` and how `EventManager` picks a screen for it,
 * using blocks written by hand instead of a server. The first group unpacks a trigger block and
 * then applies continuations to the same object, to show which parts are replaced and which stay.
 * The second group passes whole answers to `onTrigger` and watches a stubbed `LayerManager.show`.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { EventManager } from './EventManager';
import { UserEvent } from './UserEvent';

// The manager cases need a running game: for an unknown form `process` logs through `getGame()`.
useLayerTestScene();

/**
 * A full trigger answer. `face_id` is text while the other part ids are numbers, so a conversion
 * while unpacking would show.
 */
const trigger = {
  config: { id: 7, name: '御花园拾帕', preface: '暮春时节' },
  option: { id: 101, form: 1, param: '绣帕上绣着并蒂莲', question: '如何处置？' },
  selections: [
    { id: 1001, name: '收好', desc: '拾金不昧' },
    { id: 1002, name: '交出', desc: '省心' },
  ],
  dress_info: { name: '舒贵妃', face_id: '3', head_id: 4, clothes_id: 5 },
};

function event(block: unknown = trigger): UserEvent {
  const e = new UserEvent();
  e.unpackJson(block);
  return e;
}

const names = (e: UserEvent) => e.selection_list.map((s) => [s.id, s.name]);

describe('an interactive event read from the server', () => {
  it('holds the event, its first step, the choices in order and the look as given', () => {
    const e = event();
    expect([e.event_config.id, e.event_config.name, e.event_config.preface]).toEqual([
      7,
      '御花园拾帕',
      '暮春时节',
    ]);
    expect([
      e.option_config.id,
      e.option_config.form,
      e.option_config.param,
      e.option_config.question,
    ]).toEqual([101, 1, '绣帕上绣着并蒂莲', '如何处置？']);
    expect(names(e)).toEqual([
      [1001, '收好'],
      [1002, '交出'],
    ]);
    expect(e.selection_list[0]?.desc).toBe('拾金不昧');
    // The part ids stay as the server wrote them.
    expect([e.dress_info?.name, e.dress_info?.face_id, e.dress_info?.head_id]).toEqual(['舒贵妃', '3', 4]);
  });

  it('starts empty: no event, no choices, no look', () => {
    // Without a `config` key the event keeps its initial id 0 and empty name, and without
    // `dress_info` no look object is created.
    const e = event({ option: { id: 1, form: 2, param: '20001' } });
    expect([e.event_config.id, e.event_config.name, e.selection_list.length, e.dress_info]).toEqual([
      0,
      '',
      0,
      null,
    ]);
  });

  // What counts is whether the key is there. With `selections` present the list is rebuilt from
  // empty, so two choices become the single 1004 and 1002 does not linger; with the key absent the
  // list is not touched.
  it.each([
    [
      'replaces the step and the choices, from the first position on',
      {
        option: { id: 102, form: 1, param: '婉嫔', question: '如何回应？' },
        selections: [{ id: 1004, name: '谢过' }],
      },
      102,
      [[1004, '谢过']],
    ],
    [
      'keeps the choices when a continuation has none',
      { option: { id: 102, form: 1 } },
      102,
      [
        [1001, '收好'],
        [1002, '交出'],
      ],
    ],
  ])('a continuation %s', (_name, block, step, choices) => {
    const e = event();
    e.unpackOption(block);
    expect(e.option_config.id).toBe(step);
    expect(names(e)).toEqual(choices);
    expect(e.event_config.id).toBe(7);
  });

  it('keeps the last look through a continuation without one, so her name stays on later lines', () => {
    const e = event();
    // The empty `selections` is present and so clears the choices, while the absent `dress_info`
    // leaves the look alone.
    e.unpackOption({ option: { id: 102, form: 2, param: '20004' }, selections: [] });
    expect(e.dress_info?.name).toBe('舒贵妃');
  });

  // A null look still counts as a present key. With no look so far, `unpackOption` creates one and
  // `unpack` returns early, leaving the defaults '', 1, 1, 1; an existing look keeps its values by
  // the same early return.
  it.each([
    ['creates the look with its defaults when the event had none', { option: { id: 1 } }, ['', 1, 1, 1]],
    ['changes nothing of a look it had', trigger, ['舒贵妃', '3', 4, 5]],
  ])('a null look %s', (_name, first, look) => {
    const e = event(first);
    e.unpackOption({ dress_info: null });
    const d = e.dress_info;
    expect([d?.name, d?.face_id, d?.head_id, d?.clothes_id]).toEqual(look);
  });
});

describe('the event manager', () => {
  it.each([
    ['the narrated form', 1, UIConfig.EVENT_VOICE_OVER_UI],
    ['the talk form', 2, UIConfig.EVENT_TALK_UI],
  ])('opens %s on its screen with the event', (_name, form, screen) => {
    const show = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    // Only the form differs between the two cases, so the form alone decides the screen.
    const e = EventManager.getInstance().onTrigger({ ...trigger, option: { ...trigger.option, form } });
    expect(show.mock.calls).toEqual([[screen, e]]);
    expect(e?.event_config.id).toBe(7);
    show.mockRestore();
  });

  // Three different ways to open nothing: the first and last have no `option`, so `onTrigger`
  // returns null before building an event; form 3 does build one, but `process` finds no screen
  // for it and only logs.
  it.each([
    ['an answer with the event but no step', { config: trigger.config }],
    ['a step of another form', { ...trigger, option: { id: 1, form: 3 } }],
    ['an answer that is no record', 'oops'],
  ])('opens nothing for %s', (_name, data) => {
    const show = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    EventManager.getInstance().onTrigger(data);
    expect(show).not.toHaveBeenCalled();
    // Put back at once, so the next case spies on the real method and counts its own calls.
    show.mockRestore();
  });
});
