/*
 * Runs stories through the story manager against fake assets, audio and a clock that moves only
 * when a test advances it. Tables come either from the small CSV texts below or from the rig's
 * defaults. A test asks for a story, then alternates clock steps with taps until the end callback
 * reports, and reads the outcome from callback order, log lines and audio events. The remaining
 * tests call the manager's music and label methods or build talk records directly. Loops have a
 * round limit, so a story that never ends fails an expectation instead of hanging.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { UIConfig } from '../Base/UIConfig';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { STORY_PREFABS, loadStoryTables, optionShown, storyHost, walkStory } from '../testing/storyRig';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { StoryManager } from './StoryManager';
import { StoryTalkData } from './StoryTalkData';

const { t, scene, lm } = useLayerTestScene({ prefabs: STORY_PREFABS });

function putSounds(...codes: string[]): void {
  for (const code of codes) t.assets.put(`sound/${code}`, 'audio', { url: `sound/${code}.mp3` });
}

/** The music codes started, in order. */
function musicStarted(): string[] {
  return t.audio
    .eventsOf('play')
    .filter((e) => e.channel === 'music')
    .map((e) => e.path.replace('sound/', ''));
}

/**
 * Stop events are matched to play events by id, and the path is read from the play event. The
 * result is therefore in the order the music started, not the order it stopped.
 */
function musicStopped(): string[] {
  const ids = new Set(t.audio.eventsOf('stop').map((e) => e.id));
  return t.audio
    .eventsOf('play')
    .filter((e) => e.channel === 'music' && ids.has(e.id))
    .map((e) => e.path.replace('sound/', ''));
}

/** A story of one talk line whose backdrop fades in over a second. */
const ONE_LINE_TABLES = {
  animation: 'id,name,actions\n7,一句,1|2|3\n8,又一句,1|2|3\n',
  action:
    'id,type,solo,target,param\n' +
    '1,3,0,StoryScreen,opacity:128|fadeInTime:1|color:#000000\n' +
    '2,4,0,StoryTalk,speed:0.03|talk_id:5\n' +
    '3,5,1,StoryScreen,fadeOutTime:0.2\n',
  talk:
    'id,type,name,model1,model2,model3,model4,model5,model6,model7,direction,nameFadeIn,originPos,showType,showTime,showPos,hideType,hideTime,blurInTime,sound,content,model_type,next_talk,sound_id\n' +
    '5,0,小翠,,,,,,,,1,0,650|130,0,0.3,-30|105,0,0,0,,好,1,0,013\n',
  bgm: 'id,name,sound\n',
};

describe('loading', () => {
  it('keeps a story asked for before the tables are in until the last piece arrives, then plays it to its end', () => {
    const ended: string[] = [];
    t.assets.put('csv/story/story_talk', 'text', ONE_LINE_TABLES.talk, { delayMs: 500 });
    loadStoryTables(t, { ...ONE_LINE_TABLES, talk: null });
    const manager = StoryManager.getInstance();
    // The id is a string here and a number in other tests. Both find the same record, because the
    // lookup converts the id with String().
    manager.play('7', () => ended.push('7'));
    expect([manager.isLoaded(), lm.isOpen(UIConfig.STORY_SCREEN)]).toEqual([false, false]);
    t.advance(600);
    expect([manager.isLoaded(), lm.isOpen(UIConfig.STORY_SCREEN)]).toEqual([true, true]);
    for (let i = 0; i < 10 && ended.length === 0; i++) {
      t.advance(500);
      t.tapNode(storyHost(scene));
    }
    expect(ended).toEqual(['7']);
    expect(t.logs.has('story animation 一句 play end')).toBe(true);
  });

  it('plays two stories asked for before loading in the order asked, one after the other', () => {
    const order: string[] = [];
    t.assets.put('csv/story/story_action', 'text', ONE_LINE_TABLES.action, { delayMs: 300 });
    loadStoryTables(t, { ...ONE_LINE_TABLES, action: null });
    const manager = StoryManager.getInstance();
    manager.play(7, () => order.push('7 ended'));
    manager.play(8, () => order.push('8 ended'));
    t.advance(400);
    for (let i = 0; i < 20 && !order.includes('8 ended'); i++) {
      t.advance(500);
      t.tapNode(storyHost(scene));
      // The end of story 7 starts story 8 in the same call, so isPlaying is already true at this
      // check. Pushing makes the length 2, which keeps the entry from being added twice.
      if (order.length === 1 && manager.isPlaying) order.push('8 playing');
    }
    expect(order).toEqual(['7 ended', '8 playing', '8 ended']);
    expect(t.logs.byLevel('warn').filter((l) => l.includes('duplicate'))).toEqual([]);
  });

  it('ends the stories waiting for tables that cannot be read, and tries the tables again on the next play', () => {
    const ended: number[] = [];
    t.assets.put('csv/story/story_animation', 'text', ONE_LINE_TABLES.animation, { failTimes: 6 });
    loadStoryTables(t, { ...ONE_LINE_TABLES, animation: null });
    const manager = StoryManager.getInstance();
    manager.play(7, () => ended.push(7));
    // Six failing reads have five waits of 3000 ms between them, so the sixth fails at about 15000
    // ms. Only then is the waiting story ended.
    t.advanceTimers(5 * 3000 + 1);
    expect(ended).toEqual([7]);
    expect(t.logs.byLevel('error')).toContain('play story error, story tables not loaded: 7');
    expect(t.assets.attempts('csv/story/story_animation')).toBe(6);
    // The seventh read succeeds: the next story plays.
    manager.play(8, () => ended.push(8));
    // After giving up, the animation table is back in state 'none', so the new play calls loadAll
    // again. The pieces already loaded are skipped, and one good read is enough to start story 8.
    t.advanceTimers(1);
    expect([manager.isLoaded(), manager.isPlaying]).toEqual([true, true]);
  });

  it('ends a story at once when the story screen cannot be made', () => {
    t.assets.remove('Prefabs/StoryScreen');
    const ended: number[] = [];
    loadStoryTables(t, ONE_LINE_TABLES);
    StoryManager.getInstance().play(7, () => ended.push(7));
    t.advanceTimers(6 * 3000);
    // The tables do load here, but isLoaded stays false without the screen, so the story keeps
    // waiting until the failed preload reaches onLoadFail. That empties the list before calling
    // back, hence exactly one entry.
    expect(ended).toEqual([7]);
  });
});

describe('playing', () => {
  // The record is looked up before playBgm runs, so an unknown id returns without touching the
  // recorded music.
  it('logs a story id without a record, leaves the music alone and calls back at once', () => {
    const manager = loadStoryTables(t);
    manager.setStoryBgm('001');
    let ended = 0;
    manager.play(999, () => ended++);
    expect(ended).toBe(1);
    expect(t.logs.byLevel('error')).toEqual(['play story animation error, no such config: 999']);
    expect([manager.storyBgm, musicStarted()]).toEqual(['001', []]);
  });

  it('queues a story asked for while another plays and plays it afterwards', () => {
    const manager = loadStoryTables(t);
    const order: string[] = [];
    manager.play(1, () => {
      order.push('1 ended');
      // Asked for from the end callback: it waits for the end of story 1, music included.
      manager.play(2, () => order.push('2 ended'));
    });
    manager.play(999, () => order.push('999 ended'));
    // Even an id without a record waits its turn: play checks for a running story before start
    // looks the record up.
    expect(order).toEqual([]);
    for (let i = 0; i < 200 && order.length < 3; i++) {
      t.advance(100);
      t.tapNode(storyHost(scene));
    }
    // 999 was queued first. Story 2 is queued behind it, because story 1 still counts as playing
    // during its own end callback. When story 1 is released, 999 fails and calls back, and
    // playNext goes straight on to story 2.
    expect(order).toEqual(['1 ended', '999 ended', '2 ended']);
  });

  // The columns are the case name, story id, music recorded beforehand, music started by the
  // story, and music recorded afterwards. The beforehand code is only recorded, not played, so it
  // does not show up among the started ones.
  it.each<[string, number, string, string[], string]>([
    ['a work story with its own music', 1, '003', ['048'], '048'],
    ['a story whose music is already playing', 3, '036', [], '036'],
    ['a rank story after the edict music', 101, '042', ['003'], '003'],
    ['a visitor story without music', 401, '001', [], '001'],
  ])('%s: story %s while "%s" plays', (_name, id, before, started, during) => {
    putSounds('001', '003', '036', '042', '048');
    const manager = loadStoryTables(t);
    manager.setStoryBgm(before);
    manager.play(id);
    t.advance(100);
    expect([musicStarted(), manager.storyBgm]).toEqual([started, during]);
  });

  it('lets the music of a story without music play on, then fades it and brings the main theme back', () => {
    putSounds('001', '003');
    const manager = loadStoryTables(t);
    // The music is really started as well as recorded: playEndBgm fades whatever code is recorded,
    // and a stop event can only be matched to music that has a play event.
    SoundManager.getInstance().playBGM('001');
    manager.setStoryBgm('001');
    t.advance(100);
    let endedAt = 0;
    manager.play(401, () => (endedAt = t.clock.monotonic()));
    for (let i = 0; i < 100 && endedAt === 0; i++) {
      t.advance(100);
      expect(musicStopped()).toEqual([]);
      // When the story stops at a choice, the first option button is pressed; otherwise the tap
      // goes to the host screen.
      if (optionShown(scene)) t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, 'c_btn_1'));
      else t.tapNode(storyHost(scene));
    }
    // The main theme is recorded as soon as the fade begins, although it is not heard until the
    // fade timer fires. The two clock steps below bracket that moment between 1000 and 1100 ms.
    expect([endedAt > 0, manager.storyBgm]).toEqual([true, '003']);
    t.advance(1000);
    expect([musicStopped(), musicStarted()]).toEqual([[], ['001']]);
    t.advance(100);
    expect([musicStopped(), musicStarted()]).toEqual([['001'], ['001', '003']]);
  });

  it('brings the main theme back after the end of a story music, except after stories 308 and 309', () => {
    putSounds('003', '048');
    const manager = loadStoryTables(t);
    manager.play(1);
    t.advance(100);
    expect(musicStarted()).toEqual(['048']);
    const at = t.clock.monotonic();
    // Called directly while story 1 is still running, so the end-of-story music rule is checked
    // without playing the dialogue through.
    manager.playEndBgm(1);
    expect(manager.storyBgm).toBe('003');
    t.advance(1000);
    expect(musicStarted()).toEqual(['048']);
    t.advance(100);
    expect(musicStarted()).toEqual(['048', '003']);
    expect(musicStopped()).toEqual(['048']);
    expect(t.audio.eventsOf('play').at(-1)!.at - at).toBeGreaterThanOrEqual(1040);

    for (const id of [308, 309]) {
      // Recorded anew for each id, since playEndBgm also returns early when the main theme is
      // recorded, and the exception for these ids would then go untested.
      manager.setStoryBgm('048');
      manager.playEndBgm(id);
      expect(manager.storyBgm).toBe('048');
    }
  });

  it('keeps a music recorded during the fade-out instead of bringing the main theme over it', () => {
    putSounds('003', '036', '048');
    const manager = loadStoryTables(t);
    manager.setStoryBgm('048');
    manager.playEndBgm(1);
    // playEndBgm has just recorded '003' and set its timer. Story 2's music replaces that record
    // with '036', so when the timer fires the code no longer matches and the main theme is not
    // started.
    manager.playBgm(2);
    t.advance(2000);
    expect([musicStarted(), manager.storyBgm]).toEqual([['036'], '036']);
  });

  it('plays a shipped work story through: music, backdrop, the dialogue, the callback and the music back', () => {
    putSounds('003', '048');
    const manager = loadStoryTables(t);
    expect(walkStory(t, scene, 1)).toBe(true);
    expect(lm.isOpen(UIConfig.STORY_SCREEN)).toBe(false);
    t.advance(1100);
    expect(musicStarted()).toEqual(['048', '003']);
    expect(manager.storyBgm).toBe('003');
  });
});

describe('talk line records', () => {
  it.each<[string, number]>([
    ['id 0', 0],
    ['an id without a record', 123456],
  ])('%s logs and stays empty with a picture portrait', (_name, id) => {
    loadStoryTables(t);
    const line = new StoryTalkData(id);
    expect([line.hasRecord, line.content, line.model_type, line.talk_id]).toEqual([false, '', 1, undefined]);
    expect(t.logs.byLevel('error')).toEqual([`StoryActionTalk talk config does not exist: ${id}`]);
  });

  it('reads the positions of a line, and stops at a malformed one', () => {
    loadStoryTables(t, {
      talk:
        ONE_LINE_TABLES.talk +
        '6,0,a,,,,,,,,0,0.2,-855|130,2,0.3,-325,0,0,0,,x,1,0,013\n' +
        '9,0,a,,,,,,,,0,0.2,1|2|3,2,0.3,-325|130,0,0,0,,x,1,0,013\n',
    });
    const good = new StoryTalkData(5);
    expect([good.originPos, good.showPos, good.direction, good.next_talk]).toEqual([
      { x: 650, y: 130 },
      { x: -30, y: 105 },
      1,
      '0',
    ]);
    const oneNumber = new StoryTalkData(6);
    // A lone number is accepted as x, leaving y as NaN, and no error is logged for it.
    expect([oneNumber.showPos?.x, Number.isNaN(oneNumber.showPos?.y)]).toEqual([-325, true]);
    const three = new StoryTalkData(9);
    // The row does hold a showType of 2 and the content 'x'. Their absence here shows that reading
    // stopped at the bad originPos.
    expect([three.originPos, three.showType, three.content]).toEqual([undefined, undefined, '']);
    expect(t.logs.byLevel('error')).toEqual(['StoryActionTalk talk config origin pos error: 9']);
  });
});

describe('the label pool', () => {
  it('empties after a minute without a label taken, not at exactly 60 s', () => {
    const manager = loadStoryTables(t);
    const label = manager.getLabel();
    expect(label).toBeInstanceOf(Label);
    // The pool starts empty, so this label comes from createLabelNode, which anchors it at the top
    // left.
    expect([label.node.anchorX, label.node.anchorY]).toEqual([0, 1]);
    manager.putLabel(label);
    manager.update(30);
    // 30 + 30 gives exactly 60, and the pool is released only above that. The 0.01 below tips it
    // over.
    manager.update(30);
    expect(t.logs.byLevel('info').filter((l) => l === 'release all story label')).toHaveLength(0);
    manager.update(0.01);
    expect(t.logs.byLevel('info').filter((l) => l === 'release all story label')).toHaveLength(1);
    expect(label.node.isValid).toBe(false);
    // The release set the count back to 0, so 59.99 stays under the limit and nothing is logged a
    // second time.
    manager.update(59.99);
    expect(t.logs.byLevel('info').filter((l) => l === 'release all story label')).toHaveLength(1);
  });
});

describe('music bookkeeping', () => {
  // No tables are loaded here: the music record works without them.
  it('records the music playing now, starting on the main theme, and plays nothing for it', () => {
    const manager = StoryManager.getInstance();
    expect(manager.storyBgm).toBe(SoundName.MAIN_BGM);
    manager.setStoryBgm(SoundName.CG_BGM);
    expect(manager.storyBgm).toBe('043');
    expect(t.audio.eventsOf()).toEqual([]);
  });
});
