/*
 * Drives GuideManager through takes, trigger announcements and end requests, and compares what
 * reaches a recording host: overlays, stories, progress pushes, cake requests and step records.
 * The first suite plays a seven-step road of its own; the later ones mostly use the shipped table.
 * Starts and requested ends run from timers, so the tests advance the clock by hand before reading
 * what a step did. Where a test reads without advancing, it checks an effect that comes with the
 * request itself.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { guideOnHost, guideStep } from '../testing/guideRig';
import { CAKE_ALREADY_GIVEN, GuideManager } from './GuideManager';

/**
 * The clock moves only when a test calls advanceTimers, which is what lets the logs below name
 * exact milliseconds.
 */
const t = useTestGame();

/**
 * A small road: a talk that leads to a hand waiting for the work screen and a mask waiting for
 * "Story"; the hand ends its caption and leads to a story, which takes a mission and leads to a
 * forced close that replaces the mask as it starts.
 */
const ROAD = [
  guideStep({
    guide_id: '1',
    guide_type: 'Talk',
    off_type: 'Click',
    next_guides: '2:3',
    order: '1',
    is_queue: '1',
  }),
  guideStep({
    guide_id: '2',
    guide_type: 'Hand',
    off_type: 'Click',
    off_param: 'qiju',
    ui_name: 'WorkUI',
    start_delay: '0.5',
    end_guides: '5',
    next_guides: '4',
    order: '2',
  }),
  guideStep({ guide_id: '3', guide_type: 'Mask', off_param: '2', ui_name: 'Story' }),
  guideStep({
    guide_id: '4',
    guide_type: 'Story',
    story_id: '301',
    start_guides: '6',
    next_guides: '7',
    is_queue: '1',
  }),
  guideStep({ guide_id: '5', guide_type: 'Talk' }),
  guideStep({ guide_id: '6', guide_type: 'Mission', off_type: 'love', off_param: '15' }),
  guideStep({
    guide_id: '7',
    guide_type: 'Force',
    off_type: 'Close',
    off_param: 'PlayUI',
    end_delay: '1',
    start_end_guides: '3',
    order: '3',
  }),
];

/**
 * One scripted action for play: the first item picks the call and the second is its argument. That
 * is a step id for take and end, a screen name for announce and endWait, milliseconds for advance,
 * and a story id for story.
 */
type Op =
  | ['first']
  | ['take', number]
  | ['end', number]
  | ['announce', string]
  | ['endWait', string]
  | ['advance', number]
  | ['story', string];

/**
 * Runs a script on ROAD and returns the host's log, the manager for further questions, and the
 * step records as pairs of a step's order and its wrong taps.
 */
function play(ops: Op[]): { log: string[]; guide: GuideManager; steps: Array<[number, number]> } {
  const { guide, host } = guideOnHost(t, ROAD);
  host.forceEnds = false;
  // No time passes between two actions unless an advance stands between them. Several cases rest
  // on this: two ends in a row are both asked before the first has run, and an announcement right
  // after an end comes before the next step is parked.
  for (const op of ops) {
    if (op[0] === 'first') guide.startFirstGuide();
    else if (op[0] === 'take') guide.startGuide(op[1]);
    else if (op[0] === 'end') guide.endGuide(op[1]);
    else if (op[0] === 'announce') guide.startWaitGuide(op[1]);
    else if (op[0] === 'endWait') guide.endWaitGuide(op[1]);
    else if (op[0] === 'advance') t.advanceTimers(op[1]);
    else host.endStory(op[1]);
  }
  // Outlasts the delays in ROAD (0.5 s before step 2, 1 s in step 7), so a start that ought to
  // have been cancelled would still turn up in the log.
  t.advanceTimers(2000);
  return { log: host.log, guide, steps: host.stepLogs };
}

describe('GuideManager takes, parks, starts and ends steps', () => {
  // Each row is a name, a script and the full expected log, where the number after @ is the time
  // in milliseconds. In the first row step 1 ends at 10, WorkUI is announced at 20, and the 0.5 s
  // start_delay of step 2 puts its hand at 520. In the third row the announcement comes too early,
  // so step 2 is ended while still parked: its overlay is closed without having been shown, and
  // its next_guides are taken all the same.
  it.each<[string, Op[], string[]]>([
    [
      'the resumed step starts after its delay; its end closes it and parks the next steps',
      [['first'], ['advance', 10], ['end', 1], ['advance', 10], ['announce', 'WorkUI']],
      ['show GuideTalk 1 @0', 'close GuideTalk @10', 'show GuideHand 2 @520'],
    ],
    [
      'a name announced before its step is parked is lost; the next announcement starts it',
      [
        ['first'],
        ['advance', 1],
        ['announce', 'WorkUI'],
        ['end', 1],
        ['advance', 10],
        ['announce', 'WorkUI'],
      ],
      ['show GuideTalk 1 @0', 'close GuideTalk @1', 'show GuideHand 2 @511'],
    ],
    [
      'an end runs the kind, ends end_guides, then takes next_guides (a story takes its start_guides first)',
      [
        ['first'],
        ['advance', 1],
        ['end', 1],
        ['announce', 'WorkUI'],
        ['advance', 600],
        ['end', 2],
        ['advance', 10],
        ['story', '301'],
      ],
      [
        'show GuideTalk 1 @0',
        'close GuideTalk @1',
        'close GuideHand @601',
        'story 301 @601',
        'show GuideMission 6 @601',
        'force Close PlayUI @611',
        'close GuideMask @611',
      ],
    ],
    [
      'a second end request before the first has run ends the step twice',
      [['first'], ['advance', 1], ['end', 1], ['end', 1]],
      ['show GuideTalk 1 @0', 'close GuideTalk @1', 'close GuideTalk @1'],
    ],
    [
      'ends of id 0, a negative id, an id without a row and a step not current do nothing',
      [['first'], ['advance', 1], ['end', 0], ['end', -1], ['end', 99], ['end', 5]],
      ['show GuideTalk 1 @0'],
    ],
    [
      'a step ended while its start delay runs never starts',
      [
        ['first'],
        ['advance', 1],
        ['end', 1],
        ['advance', 1],
        ['announce', 'WorkUI'],
        ['advance', 100],
        ['end', 2],
      ],
      [
        'show GuideTalk 1 @0',
        'close GuideTalk @1',
        'close GuideHand @102',
        'story 301 @102',
        'show GuideMission 6 @102',
      ],
    ],
    [
      'a parked step ended by another step runs its end, stays parked and still starts at its trigger',
      [
        ['first'],
        ['advance', 1],
        ['end', 1],
        ['advance', 1],
        ['take', 7],
        ['advance', 1],
        ['announce', 'Story'],
      ],
      [
        'show GuideTalk 1 @0',
        'close GuideTalk @1',
        'force Close PlayUI @2',
        'close GuideMask @2',
        'show GuideMask 3 @3',
      ],
    ],
    [
      'steps ended in place by endWaitGuide run their end at once and start no more',
      [['first'], ['advance', 1], ['end', 1], ['advance', 1], ['endWait', 'WorkUI'], ['announce', 'WorkUI']],
      [
        'show GuideTalk 1 @0',
        'close GuideTalk @1',
        'close GuideHand @2',
        'story 301 @2',
        'show GuideMission 6 @2',
      ],
    ],
  ])('%s', (_name, ops, log) => {
    // The whole list is compared, so an extra entry or a changed order fails as surely as a
    // missing one.
    expect(play(ops).log).toEqual(log);
  });

  it('a step taken while its trigger screen is up starts after its delay; one taken before it waits', () => {
    const { guide, host } = guideOnHost(t, ROAD);
    guide.startFirstGuide();
    t.advanceTimers(1);
    // The screen has to be up before step 1 ends, because step 2 is taken by that end. Taken at 1
    // ms with its trigger already there, it starts 500 ms later, at 501.
    host.shownScreens.add('WorkUI');
    guide.endGuide(1);
    t.advanceTimers(600);
    // With no screen up, the second take of step 2 at 611 ms has to wait for an announcement. None
    // comes, so the log holds a single show of the hand.
    host.shownScreens.clear();
    guide.endGuide(2);
    t.advanceTimers(10);
    guide.startGuide(2);
    t.advanceTimers(600);
    expect(host.log).toEqual([
      'show GuideTalk 1 @0',
      'close GuideTalk @1',
      'show GuideHand 2 @501',
      'close GuideHand @601',
      'story 301 @601',
      'show GuideMission 6 @601',
    ]);
    // A step parked for its screen already counts as current, even though nothing of it is on
    // show.
    expect(guide.isGuiding(2)).toBe(true);
  });

  it('a mission counts as reached from the report of its target until its end is asked', () => {
    const { guide } = guideOnHost(t, ROAD);
    guide.startGuide(6);
    t.advanceTimers(1);
    // The reads are collected in order: before a report, after 14 (love, then work_level), after
    // 15 (the same two), and after the end request.
    const seen: boolean[] = [guide.missionReached('love')];
    // Step 6 has the target 15, so 14 falls one short, while 15 itself is enough.
    guide.completeMission('love', 14);
    seen.push(guide.missionReached('love'), guide.missionReached('work_level'));
    guide.completeMission('love', 15);
    seen.push(guide.missionReached('love'), guide.missionReached('work_level'));
    // No timer runs before the next read, so the mission has to stop counting as reached with the
    // request, not with the deferred end.
    guide.endGuide(6);
    seen.push(guide.missionReached('love'));
    expect(seen).toEqual([false, false, false, true, false, false]);
  });

  it('keeps a step ended in place current, and sends the step log only at deferred ends', () => {
    const { guide, steps } = play([['first'], ['end', 1], ['advance', 1], ['endWait', 'WorkUI']]);
    // Step 2 has order 2, so a record of its end would appear as a second pair, [2, 0]. Ending it
    // through endWaitGuide sends none and leaves the step current.
    expect([guide.isGuiding(2), guide.isGuiding(1), steps]).toEqual([true, false, [[1, 0]]]);
  });

  it('reports wrong taps since the last deferred end with each ordered step, and resets on unordered ends', () => {
    const { guide, host } = guideOnHost(t, ROAD);
    guide.startFirstGuide();
    t.advanceTimers(1);
    guide.addWrongClickTimes();
    guide.addWrongClickTimes();
    guide.endGuide(1);
    // Lets the deferred end of step 1 report its two taps and reset the count, so that the next
    // tap is not added to them.
    t.advanceTimers(1);
    guide.addWrongClickTimes();
    // Step 5 has no order. Its end sends no record but still clears the one tap counted before it;
    // without that reset step 2 would report 2 instead of 1.
    guide.startGuide(5);
    guide.endGuide(5);
    t.advanceTimers(1);
    guide.startWaitGuide('WorkUI');
    t.advanceTimers(600);
    guide.addWrongClickTimes();
    guide.endGuide(2);
    t.advanceTimers(1);
    expect(host.stepLogs).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  it('lists a mission once from its take to its end request, and hands reports to a created widget only', () => {
    const { guide, host } = guideOnHost(t, ROAD);
    guide.startFirstGuide();
    // Step 6 is not taken yet, so this report finds no mission. The one made right after the take
    // finds no widget. Only the third, once the overlay exists, is passed on, which is why the log
    // has one complete entry.
    guide.completeMission('love', 20);
    guide.startGuide(6);
    expect(guide.hasMission('love')).toBe(true);
    guide.completeMission('love', 20);
    host.overlay('GuideMission');
    guide.completeMission('love', 20);
    t.advanceTimers(1);
    guide.showHideMission(false);
    guide.endGuide(6);
    // Calls on the widget are logged without a time, so dropping entries with an @ leaves just
    // those. The mission is already off the list here, although the end of step 6 has only been
    // asked for.
    expect([guide.hasMission('love'), host.log.filter((l) => !l.includes('@'))]).toEqual([
      false,
      ['complete love 20', 'hideMission'],
    ]);
  });

  it('runs guide timers due at once before the bus delivers the end event', () => {
    const { guide } = guideOnHost(t, ROAD);
    const seen: boolean[] = [];
    // GuideData.endBase dispatches this event before it takes next_guides, yet the listener finds
    // step 2 current. Listeners therefore see the state after the follow-up steps were taken, not
    // the state at the dispatch.
    EventProxy.getInstance().addListener(EventConst.EVENT_GUIDE_END, () => seen.push(guide.isGuiding(2)));
    guide.startFirstGuide();
    guide.endGuide(1);
    t.advanceTimers(5);
    expect(seen).toEqual([true]);
  });
});

describe('GuideManager on the shipped table', () => {
  it('pushes the first progress of a new player with the icons in the order the bars registered them', () => {
    const { guide, host } = guideOnHost(t);
    for (const key of ['gradeRank', 'door', 'gift', 'gift1', 'achievement', 'sign', 'newbie_discount']) {
      guide.addHideNode(key, new Node(key));
    }
    for (const key of ['work', 'play', 'book', 'dress']) guide.addHideNode(key, new Node(key));
    guide.startFirstGuide();
    // The push is compared as text, so the order in which the icons were registered matters. The
    // id is a string because a taken step is recorded as the table writes it; a record that was
    // only loaded or defaulted is pushed as a number.
    expect(host.pushes).toEqual([
      '{"guide_id":"1"}|{"gradeRank":false,"door":false,"gift":false,"gift1":false,"achievement":false,"sign":false,"newbie_discount":false,"work":false,"play":false,"book":false,"dress":false}',
    ]);
  });

  it('resumes at a step with a trigger name without waiting, and records and pushes it again', () => {
    const { guide, host } = guideOnHost(t);
    guide.loadServerData('{"guide_id":53}|{"work":true,"play":true}');
    guide.startFirstGuide();
    t.advanceTimers(1);
    expect([host.log, host.pushes]).toEqual([
      ['story 303 @0'],
      ['{"guide_id":"53"}|{"work":true,"play":true}'],
    ]);
    host.endStory('303');
    t.advanceTimers(1);
    // By now the clock stands at 2 ms, while the hand of step 13 is logged at 1, when the deferred
    // end of the story ran. The announcement adds no further entry.
    guide.startWaitGuide('UserInfo');
    expect(host.log).toEqual(['story 303 @0', 'show GuideHand 13 @1']);
  });

  it('ends the hand at the unlock of work 1 at once when that work is learned, and goes on', () => {
    const { guide, host } = guideOnHost(t);
    // GuideDataHand asks the host for this level as it starts; below 1 the hand would be shown as
    // usual.
    host.work.set('1', 1);
    guide.loadServerData('{"guide_id":4}|{}');
    guide.startFirstGuide();
    guide.startGuide(6);
    t.advanceTimers(1);
    guide.startWaitGuide('WorkUI');
    // The check is made only when the hand starts, and the end it asks for is deferred too, so
    // step 8 becomes current only after the timers have run.
    t.advanceTimers(1);
    expect([
      host.log.some((l) => l.startsWith('show GuideHand 6')),
      guide.isGuiding(6),
      guide.isGuiding(8),
    ]).toEqual([false, false, true]);
  });

  it('ends step 71 twice and step 72 twice, each end announced', () => {
    const { guide } = guideOnHost(t);
    guide.startFirstGuide();
    const ended: string[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_GUIDE_END, (row) => ended.push(row.guide_id));
    guide.startGuide(71);
    guide.startGuide(72);
    guide.startWaitGuide('Option');
    t.advanceTimers(1);
    // The test asks for this one end only; the other ends come from what the two steps' own rows
    // start and end.
    guide.endGuide(71);
    t.advanceTimers(10);
    // Sorted because the number of announced ends matters here, not their order.
    expect(ended.sort()).toEqual(['71', '71', '72', '72']);
  });

  it('hands a Dialog step to the box when it is up instead of opening another', () => {
    const { guide, host } = guideOnHost(t);
    // The box has to be up before step 72 starts, since GuideDataDialog looks for it at that
    // moment. Without it the log would have a show of GuideDialog instead of an update.
    host.overlay('GuideDialog');
    guide.startFirstGuide();
    guide.startGuide(72);
    guide.startWaitGuide('Option');
    t.advanceTimers(1);
    expect(host.log.filter((l) => l.includes('72'))).toEqual(['update GuideDialog 72']);
  });

  it('grants the cake at the end request of step 69 once, tells the end of the tutorial, then runs the unlocks', () => {
    const { guide, host } = guideOnHost(t);
    host.album.add('1');
    host.cakeAnswers = [{ stamina: 4 }];
    guide.loadServerData('{"guide_id":43}|{}');
    guide.setCakeOrigin({ x: 3, y: 4 });
    EventProxy.getInstance().addListener(EventConst.EVENT_GUIDE_ALL_END, () => host.log.push('all end'));
    guide.startGuide(69);
    guide.endGuide(69);
    // Takes and ends the step a second time to prove that a granted cake is not asked for again:
    // one request and one flight remain.
    guide.startGuide(69);
    guide.endGuide(69);
    t.advanceTimers(5);
    expect([host.log.filter((l) => l.startsWith('cake')).length, host.stamina, host.flights]).toEqual([
      1,
      4,
      [{ x: 3, y: 4 }],
    ]);
    // Both end requests tell the end; the bus delivers after the unlocks of 69 were taken.
    expect(host.log.slice(host.log.indexOf('force Unlock kanjia @0'))).toEqual([
      'force Unlock kanjia @0',
      'all end',
      'all end',
    ]);
  });

  // The two numbers are requests made and notices shown. A failed request is repeated once and
  // each failure is told, giving 2 and 2. The refusal saying that the cake was already given stops
  // after the first request and tells nothing.
  it.each<[string, { refusal: string } | null, number, number]>([
    ['a lost request', null, 2, 2],
    ['a refusal', { refusal: 'param error' }, 2, 2],
    ['a cake the server gave in an earlier run', { refusal: CAKE_ALREADY_GIVEN }, 1, 0],
  ])('after %s: asks %i times and tells the player %i times', (_case, answer, asked, told) => {
    const { guide, host } = guideOnHost(t);
    // The same answer is queued twice, so the repeated request fails in the same way as the first.
    host.cakeAnswers = [answer, answer];
    guide.startGuide(69);
    guide.endGuide(69);
    // Read without advancing the clock: the request and its repeat both belong to the end request,
    // not to the deferred end.
    expect([host.log.filter((l) => l.startsWith('cake')).length, host.prompts.length, host.flights]).toEqual([
      asked,
      told,
      [],
    ]);
  });

  it('flies no cake when the server refuses it: the refusal is told and the cake asked again once', () => {
    const { guide, host } = guideOnHost(t);
    host.cakeAnswers = [null, null];
    guide.startGuide(69);
    guide.endGuide(69);
    // The empty list of flights ties the picture to a granted cake; asking for one is not enough.
    expect([host.log.filter((l) => l.startsWith('cake')).length, host.prompts.length, host.flights]).toEqual([
      2,
      2,
      [],
    ]);
  });
});

describe('GuideManager finished test', () => {
  // Any one of three signs finishes the tutorial: the record 66, whether loaded or just taken,
  // work 2 learned, or visitor 1 in the album. The near misses, work 1 at level 3 and visitor 2,
  // show that the particular id counts.
  it.each<
    [string, (host: { work: Map<string, number>; album: Set<string> }, guide: GuideManager) => void, boolean]
  >([
    ['a new player', () => undefined, false],
    ['the record 66 as read at login', (_h, g) => g.loadServerData('{"guide_id":66}|{}'), true],
    ['the record 66 as taken in this run', (_h, g) => g.startGuide(66), true],
    ['work 2 learned', (h) => h.work.set('2', 1), true],
    ['work 1 learned only', (h) => h.work.set('1', 3), false],
    ['visitor 1 in the album', (h) => h.album.add('1'), true],
    ['another visitor in the album', (h) => h.album.add('2'), false],
  ])('%s: over %s', (_name, arrange, over) => {
    const { guide, host } = guideOnHost(t);
    // Starting first leaves step 1 as the record, so the cases that set no record of their own are
    // decided by the work or the album alone.
    guide.startFirstGuide();
    arrange(host, guide);
    expect(guide.isGuideEnd()).toBe(over);
  });

  it('neither hides icons nor resumes once over, but grants the unlocks and the cake the road had left', () => {
    const { guide, host } = guideOnHost(t);
    // This visitor alone makes the tutorial count as over, since the record loaded below stops at
    // 33.
    host.album.add('1');
    host.cakeAnswers = [{ stamina: 5 }];
    // The flags of book and gift are still false here. The single push expected below has both
    // true and keeps the id 33, so the unlocks were granted without a step being taken.
    guide.loadServerData('{"guide_id":33}|{"work":true,"play":true,"door":true,"book":false,"gift":false}');
    const book = new Node('book');
    // Made visible by hand, so that a hide by hideIocn would show up in the result.
    book.active = true;
    guide.addHideNode('book', book);
    guide.addHideNode('gift', new Node('gift'));
    guide.hideIocn();
    guide.startFirstGuide();
    t.advanceTimers(10);
    expect([book.active, host.log, host.pushes, host.stamina]).toEqual([
      true,
      ['cake @0'],
      ['{"guide_id":33}|{"work":true,"play":true,"door":true,"book":true,"gift":true}'],
      5,
    ]);
  });
});

describe('GuideManager start-up with the icons', () => {
  it('hides the icons not yet unlocked, before the resume only', () => {
    const { guide } = guideOnHost(t);
    guide.loadServerData('{"guide_id":9}|{"work":true}');
    const work = new Node('work');
    const play = new Node('play');
    // Starts out hidden to show that hideIocn also turns an unlocked icon on. The play icon has no
    // flag in the record and is treated as still locked.
    work.active = false;
    guide.addHideNode('work', work);
    guide.addHideNode('play', play);
    guide.hideIocn();
    expect([work.active, play.active]).toEqual([true, false]);
    guide.startFirstGuide();
    // Shown by hand after the resume; the next hideIocn must leave it alone although its flag was
    // not set in the record.
    play.active = true;
    guide.hideIocn();
    expect(play.active).toBe(true);
  });

  // The number is the step resumed at, and the pair tells whether the work and play icons are
  // visible afterwards. In the second row only play is open, yet the resume goes to step 9 and
  // work is shown as well: the later unlock implies the earlier one.
  it.each<[string, string, number, boolean[]]>([
    ['no icon open', '{"guide_id":34}|{"work":false,"play":false}', 1, [false, false]],
    ['the outing icon open', '{"guide_id":34}|{"work":false,"play":true}', 9, [true, true]],
    ['an unreadable record', '{"guide_id":"x"}|{"work":true,"play":false}', 4, [true, false]],
  ])('resumes a record that names no step after the last unlock done (%s)', (_name, text, first, shown) => {
    const { guide } = guideOnHost(t);
    guide.loadServerData(text);
    const work = new Node('work');
    const play = new Node('play');
    guide.addHideNode('work', work);
    guide.addHideNode('play', play);
    guide.hideIocn();
    guide.startFirstGuide();
    expect([guide.isGuiding(first), work.active, play.active]).toEqual([true, ...shown]);
  });

  it('pushes on every icon flag set, also for a key no screen registered', () => {
    const { guide, host } = guideOnHost(t);
    guide.addHideNode('work', new Node('work'));
    guide.setIconData('work', true);
    // Nothing registered this key, so its flag is not stored and it still reads as null. The push
    // goes out all the same, with the same text as the one before.
    guide.setIconData('rank', true);
    expect([host.pushes, guide.isOpen('work'), guide.isOpen('rank'), guide.getIconData('rank')]).toEqual([
      ['{"guide_id":1}|{"work":true}', '{"guide_id":1}|{"work":true}'],
      true,
      false,
      null,
    ]);
  });
});

describe('GuideManager progress from the server', () => {
  // The text is a step record and an icon map joined by a bar. If either piece is unusable both
  // are dropped, so a good icon map does not survive a broken record. A null record is the
  // exception: the step falls back to 1 and the icons are kept, with the value 1 read as true.
  it.each<[string, string, number | string, Record<string, boolean>]>([
    ['a number record', '{"guide_id":66}|{"work":true}', 66, { work: true }],
    ['a text record', '{"guide_id":"54"}|{}', 54, {}],
    ['the leading digits of a fraction', '{"guide_id":65.7}|{}', 65, {}],
    ['the leading digits of a text', '{"guide_id":"12abc"}|{}', 12, {}],
    ['a text without "|" (ignored)', '{"guide_id":66}', 1, {}],
    ['an empty text', '', 1, {}],
    ['a null record (logged)', 'null|{"door":1}', 1, { door: true }],
    ['a piece that is not JSON: no progress', 'not json|{"work":true}', 1, {}],
    ['a record that is not an object: no progress', '[5]|{"work":true}', 1, {}],
    ['an icon map that is not an object: no progress', '{"guide_id":30}|7', 1, {}],
  ])('reads %s', (_name, text, record, icons) => {
    const { guide } = guideOnHost(t);
    guide.loadServerData(text);
    expect([guide.getRecordId(), guide.getHideMap()]).toEqual([record, icons]);
  });

  it('reads the server copy once per run, and a text without "|" does not count as read', () => {
    const { guide } = guideOnHost(t);
    guide.loadServerData('{"guide_id":66}');
    guide.loadServerData('{"guide_id":12}|{"work":true}');
    // If this third text were read, the id would be 66 and the icon map empty. The second text was
    // the first with a bar, so it is the one that counts.
    guide.loadServerData('{"guide_id":66}|{}');
    expect([guide.getGuideId(), guide.getHideMap()]).toEqual([12, { work: true }]);
  });

  it('logs an unreadable record rather than stopping the login', () => {
    const { guide } = guideOnHost(t);
    expect(() => guide.loadServerData('{oops|{}')).not.toThrow();
    // The load returns normally, so the log entry is what tells an unreadable record from a new
    // player's.
    expect(t.logs.has('guide_data unreadable', 'error')).toBe(true);
  });

  it('keeps the device copy under the two keys and clears them', () => {
    const { guide } = guideOnHost(t);
    guide.startGuide(3);
    guide.addHideNode('work', new Node('work'));
    // No timer has run since the take, so the step is recorded when it is taken, not when it
    // starts.
    guide.saveClientData();
    expect([t.storage.get('guide_data_'), t.storage.get('guide_hide_data_')]).toEqual([
      '{"guide_id":"3"}',
      '{"work":false}',
    ]);
    guide.clearClientData();
    expect([t.storage.get('guide_data_'), t.storage.get('guide_hide_data_')]).toEqual([null, null]);
  });
});

describe('GuideManager registrations', () => {
  it('records the guided targets, their handlers and the pre-handlers, replacing earlier ones', () => {
    const guide = GuideManager.getInstance();
    const node = new Node('btn#c_btn_work');
    const receiver = {};
    const handler = (): void => undefined;
    // Registered with a node alone, then replaced as a whole: the later call brings its own
    // receiver and handler.
    guide.registerGuideUI('qiju', new Node('old'));
    guide.registerGuideUI('qiju', node, receiver, handler);
    // This key has no control to highlight. Its node reads as null while its handler can still be
    // fetched, so the two have to be looked up separately.
    guide.registerGuideUI('dasao', null, receiver, handler);
    guide.registerPreHandle('give', receiver, handler);
    // The last entry asks for a key that nothing in this test registered and expects null rather
    // than an empty record.
    expect([
      guide.getGuideUI('qiju'),
      guide.getBrightUI('dasao'),
      guide.getCallBack('dasao'),
      guide.getPreHandleFunc('give'),
      guide.getGuideUI('waichu'),
    ]).toEqual([
      { node, target: receiver, handler },
      null,
      { target: receiver, handler },
      { target: receiver, handler },
      null,
    ]);
  });
});
