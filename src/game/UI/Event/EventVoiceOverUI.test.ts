/*
 * Plays the narrated event screen from its trigger to its closing inside a test scene, with
 * simulated time and scripted server answers. Each test hands a trigger to EventManager, then
 * alternates taps with stretches of time, because the screen moves on only when a clip, a fade or
 * typing ends, or when a tap reaches it. Small helpers read back what a player would see: visible
 * nodes, typed characters, offered choices. Others collect the choices sent to the server. The
 * tests cover the normal path as well as the short or failing ones: an empty preface, one choice,
 * no choices, a refusal and an unknown answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { ProcDef } from '../../Common/ProcDef';
import { EventManager } from '../../Data/Event/EventManager';
import { sentFields } from '../../testing/courtyardTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { EventVoiceOverUI } from './EventVoiceOverUI';
import { VOICE_STEP_CONTENT, VOICE_STEP_INVALID, VOICE_STEP_OVER } from './EventVoiceOverUI';

const PREFABS = [UIConfig.EVENT_VOICE_OVER_UI, UIConfig.THING_ITEM, UIConfig.UI_PROMPT];
const CLIPS = ['EventVoiceOver_spread', 'EventVoiceOver_title', 'EventVoiceOver_option'];
const { t, scene, lm } = useLayerTestScene({ prefabs: PREFABS, clips: CLIPS });

const STEP = { id: 101, form: 1, param: '绣帕上绣着并蒂莲', question: '如何处置？' };
/**
 * Three choices for two option nodes, so the tests also prove that the third is left out.
 */
const CHOICES = [
  { id: 1001, name: '收好' },
  { id: 1002, name: '交出' },
  { id: 1003, name: '烧掉' },
];
const TRIGGER = {
  config: { id: 1, name: '御花园拾帕', preface: '暮春时节' },
  option: STEP,
  selections: CHOICES,
};

const ok = (data: unknown) => ScriptedTransport.json({ succ: 1, msg: '', data });
const screen = () => lm.getLayer(UIConfig.EVENT_VOICE_OVER_UI) as EventVoiceOverUI;
const control = (key: string): Node => scene.control(UIConfig.EVENT_VOICE_OVER_UI, key);
const text = (key: string) => control(key).getComponent(Label)?.string;
const shown = (key: string) => control(key).activeInHierarchy;
/**
 * Joins only the characters already visible, so a text still being typed reads as a shorter string
 * and an unstarted one as ''.
 */
const typed = (key: string) =>
  control(key)
    .children.filter((c) => c.active && c.opacity > 0)
    .map((c) => c.getComponent(Label)?.string ?? '')
    .join('');
/**
 * Taps the screen's own node, which reaches onTouchEnd; what the tap does depends on whether the
 * hint is active and which writer is playing.
 */
const touch = () => t.tapNode(screen().node);
const run = (ms: number) => t.advance(ms);
/**
 * Leaves out hidden sides, so an empty list means that no option node is on show.
 */
const choices = () =>
  (['left', 'right'] as const)
    .filter((s) => shown(`c_node_option_${s}`))
    .map((s) => text(`c_txt_option_${s}`));
const sent = () => sentFields(t, ProcDef.TEST_ACTION_SELECT_EVENT).map((f) => f['result_id']);

/**
 * Two seconds cover the opening clip, the preface and the title, so the screen is waiting on the
 * hint afterwards and the next touch starts the step.
 */
function open(trigger: unknown = TRIGGER): void {
  EventManager.getInstance().onTrigger(trigger);
  run(2000);
}

/** From the opening to the first step's choices. */
function toChoices(trigger: unknown = TRIGGER): void {
  open(trigger);
  touch();
  run(2000);
}

// The spy on LayerManager.prototype would otherwise stay in place for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an event told as narration', () => {
  it('plays the opening, types the preface, shows the title and waits on a blinking hint', () => {
    EventManager.getInstance().onTrigger(TRIGGER);
    run(300);
    expect([shown('c_anim_spread'), typed('c_node_write'), shown('c_anim_title')]).toEqual([true, '', false]);
    run(700);
    expect(typed('c_node_write')).toBe('暮春时节');
    // Steps of 10 ms stop close to the moment the hint appears; one long run would overshoot, and
    // the blink measured below would start at an unknown phase.
    for (let i = 0; i < 100 && !shown('c_node_continute'); i++) run(10);
    expect([shown('c_anim_title'), text('c_txt_title'), shown('c_node_continute')]).toEqual([
      true,
      '御花园拾帕',
      true,
    ]);
    expect(screen().play_step).toBe(VOICE_STEP_CONTENT);
    // One blink takes 1.2 s from the hint's showing: gone at 0.6 s, back at 1.2 s.
    const hint = control('c_node_continute');
    // Time adds up over the calls, so the second reading at 600 is taken 1.2 s after the hint
    // appeared.
    const at = (ms: number) => {
      run(ms);
      return Math.round(hint.opacity);
    };
    expect(at(600)).toBeLessThan(10);
    expect(at(600)).toBeGreaterThan(245);
  });

  it('with an empty preface the title follows the opening at once', () => {
    EventManager.getInstance().onTrigger({ ...TRIGGER, config: { ...TRIGGER.config, preface: '' } });
    run(650);
    expect([shown('c_anim_title'), typed('c_node_write')]).toEqual([true, '']);
  });

  it('a tap on the hint fades the cover, types the step and its question below it, then offers the first two choices', () => {
    open();
    touch();
    expect([control('c_node_mask').opacity, shown('c_node_content')]).toEqual([255, false]);
    // The cover fades for 0.4 s, and only then does the step replace the title, so 450 ms lands
    // just after the change.
    run(450);
    expect([
      shown('c_node_content'),
      shown('c_anim_title'),
      Math.round(control('c_node_mask').opacity),
    ]).toEqual([true, false, 0]);
    run(1500);
    expect([typed('c_node_write'), typed('c_node_question'), choices()]).toEqual([
      '绣帕上绣着并蒂莲',
      '如何处置？',
      ['收好', '交出'],
    ]);
    const write = control('c_node_write');
    // The question is placed at the narration's y less its typed height less 30, so any text
    // height above zero puts it below this bound.
    expect(control('c_node_question').y).toBeLessThan(write.y - 30);
  });

  it('a tap while the step types shows it at once; the question then types at its own speed', () => {
    open({ ...TRIGGER, option: { ...STEP, question: '小主打算如何处置这方绣帕呢？' } });
    touch();
    // About 100 ms remain for typing after the 400 ms fade, too little for the 8 characters. The
    // hint is already hidden, so the next touch speeds up the writer instead of moving on.
    run(500);
    expect(typed('c_node_write').length).toBeLessThan(8);
    touch();
    run(150);
    expect(typed('c_node_write')).toBe('绣帕上绣着并蒂莲');
    expect(typed('c_node_question').length).toBeLessThan(14);
  });

  it('sends one choice at a time, and plays the next step under a cover that comes back', () => {
    toChoices();
    // The second handler never answers, so a second request would change only the list of sent
    // choices, which must hold just 1002.
    t.http.on(
      ProcDef.TEST_ACTION_SELECT_EVENT,
      ok({ option: { option: { ...STEP, id: 102, param: '婉嫔来谢', question: '如何回应？' } } }),
      ScriptedTransport.never(),
    );
    t.tapNode(control('c_node_option_right'));
    t.tapNode(control('c_node_option_left'));
    expect(sent()).toEqual(['1002']);
    // One millisecond delivers the answer; the cover is back at full opacity and has barely begun
    // its 0.4 s fade. The answer brings no selections, and the earlier list is offered again.
    run(1);
    expect([control('c_node_mask').opacity > 250, shown('c_node_content')]).toEqual([true, false]);
    run(2000);
    expect([typed('c_node_write'), typed('c_node_question'), choices()]).toEqual([
      '婉嫔来谢',
      '如何回应？',
      ['收好', '交出'],
    ]);
  });

  it('shows the reward text as the result arrives, types the result, and closes on the hint over two seconds', () => {
    toChoices();
    t.http.on(
      ProcDef.TEST_ACTION_SELECT_EVENT,
      ok({ desc: '掌事太监连声道谢', reward: '人望渐长', things: [{ type: 1, count: 5 }] }),
    );
    t.tapNode(control('c_node_option_left'));
    run(1);
    expect([shown('c_node_result'), shown('c_node_content'), text('c_label_reward')]).toEqual([
      true,
      false,
      '人望渐长',
    ]);
    // The result is typed by the same writer as the step, so after 1 ms the reward is complete
    // while the narration is not.
    expect(typed('c_node_write')).not.toBe('掌事太监连声道谢');
    run(1000);
    expect([typed('c_node_write'), shown('c_node_continute'), screen().play_step]).toEqual([
      '掌事太监连声道谢',
      true,
      VOICE_STEP_OVER,
    ]);
    expect(screen().rewardCells.length).toBe(1);
    touch();
    run(1000);
    expect([shown('c_node_switch'), shown('c_node_result')]).toEqual([true, false]);
    run(1100);
    expect(lm.isOpen(UIConfig.EVENT_VOICE_OVER_UI)).toBe(false);
  });

  // With one choice the option nodes stay hidden and the step becomes VOICE_STEP_INVALID, which
  // makes the tap on the hint select index 0.
  it('a single choice is offered as the hint, and a tap on it sends that choice', () => {
    toChoices({ ...TRIGGER, selections: [CHOICES[0]] });
    expect([choices(), shown('c_node_continute'), screen().play_step]).toEqual([
      [],
      true,
      VOICE_STEP_INVALID,
    ]);
    touch();
    expect(sent()).toEqual(['1001']);
  });

  it('a step without choices logs the fault and ends the event on the hint', () => {
    toChoices({ ...TRIGGER, selections: [] });
    expect(t.logs.byLevel('error')).toContain('EventVoiceOverUI config error, no result id= 1');
    expect([choices(), shown('c_node_continute')]).toEqual([[], true]);
    touch();
    run(2100);
    expect([lm.isOpen(UIConfig.EVENT_VOICE_OVER_UI), sent()]).toEqual([false, []]);
  });

  it.each([
    [
      'a refusal',
      ScriptedTransport.status(400, '{"succ":0,"msg":"param error: result_id"}'),
      ['param error: result_id'],
    ],
    ['an answer that is neither a step nor a result', ok({ nothing: 1 }), []],
  ])('after %s the choices stay and can be chosen again', (_name, answer, prompts) => {
    toChoices();
    // One answer for each of the two taps; the second tap gets through only if the first answer
    // released the lock on selecting.
    t.http.on(ProcDef.TEST_ACTION_SELECT_EVENT, answer, answer);
    const show = vi.spyOn(LayerManager.prototype, 'show');
    t.tapNode(control('c_node_option_left'));
    run(100);
    expect(choices()).toEqual(['收好', '交出']);
    t.tapNode(control('c_node_option_left'));
    expect(sent()).toEqual(['1001', '1001']);
    // No time runs after the second tap, so the list holds only what the first answer prompted.
    expect(show.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT).map((c) => c[1])).toEqual(prompts);
  });
});
