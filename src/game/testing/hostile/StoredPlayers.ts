import { MONTH_CARD, WEEK_CARD } from '../../../../devserver/routes/pay/CardRoutes';
import { FRIEND_RULES } from '../../../../devserver/routes/courtyard/FriendEventRoutes';
import type { PlayerStore } from '../../../../devserver/store/PlayerStore';
import { Pet } from '../../Common/Const';

/**
 * Who plays a hostile run: a new player (the tutorial from its start), one early in the game (two skills
 * learned, which puts the tutorial behind her though its record stopped midway), a veteran whose tutorial is over and whose main screen has all its entries, or a veteran whose
 * account the server marks as a developer's (the main screen has the developer panel).
 */
export type StoredPlayer = 'new' | 'early' | 'veteran' | 'developer';

/** Seconds of the veteran's slap left when she starts. */
const SLAP_LEFT_S = 150;
/** Seconds of her friend's stay left when she starts. */
const FRIEND_LEFT_S = 200;
/** The tutorial step an early player's record names: one before the cake. */
const EARLY_GUIDE_RECORD = 68;
/** An intrigue of the event book she has been through. */
const BOOK_INTRIGUE = 101;
/** The story her visiting friend brings. */
const FRIEND_STORY = 501;

/** A tutorial that is over, every entry of the main screen shown. */
const TUTORIAL_DONE =
  '{"guide_id":66}|{"gradeRank":true,"door":true,"gift":true,"gift1":true,"achievement":true,"sign":true,' +
  '"newbie_discount":true,"work":true,"play":true,"book":true,"dress":true}';

/** Stores the run's player as the plan says (a new player is made by the game's own login). */
export function storePlayer(
  store: PlayerStore,
  player: StoredPlayer,
  openId: string,
  neighbour: string,
  now: number,
): void {
  // Her neighbour: another veteran, with other amounts.
  store.create(neighbour, now);
  store.update(neighbour, (p) => {
    p.name = '邻宫';
    p.guide_data = TUTORIAL_DONE;
    p.money = 777_777;
    p.total_money = 3_333_333;
    p.flower = 1234;
    p.grade = 6;
    p.work_info = [
      { id: 1, work_level: 60, last_profit_timestamp: now - 60 },
      { id: 2, work_level: 30, last_profit_timestamp: now - 60 },
    ];
  });
  if (player === 'new') return;
  store.create(openId, now);
  store.update(openId, (p) => {
    p.name = '宫女';
    p.money = 5000;
    p.total_money = 9000;
    // Flowers enough for the purchases a finger may land on.
    p.flower = 300;
    p.work_info = [{ id: 1, work_level: 5, last_profit_timestamp: now - 600 }];
    if (player === 'early') {
      // Her second skill learned puts the tutorial behind her, though its record stopped before
      // the cake: the game grants the unlocks it had left and asks for the cake.
      p.guide_data = `{"guide_id":${EARLY_GUIDE_RECORD}}|{}`;
      p.work_info.push({ id: 2, work_level: 1, last_profit_timestamp: now - 600 });
      return;
    }
    p.guide_data = TUTORIAL_DONE;
    p.money = 2_000_000;
    p.total_money = 9_000_000;
    p.flower = 5000;
    p.grade = 4;
    p.honor = 800;
    // Ten love short of the next grade: the first outing that goes well promotes her.
    p.love = 1190;
    p.stamina = 5;
    p.is_payed = true;
    p.work_info = [
      { id: 1, work_level: 40, last_profit_timestamp: now - 3600 },
      { id: 2, work_level: 20, last_profit_timestamp: now - 3600 },
      { id: 3, work_level: 8, last_profit_timestamp: now - 3600 },
      { id: 4, work_level: 1, last_profit_timestamp: now - 3600 },
    ];
    // A week and a month card running, their rewards of today not claimed yet.
    p.cards = [
      { type: WEEK_CARD, end_time: now + 5 * 86_400 },
      { type: MONTH_CARD, end_time: now + 20 * 86_400 },
    ];
    // The dog in the courtyard, and the festive scene bought (its switch on the main screen).
    // The cat too, so that the pet screen has another of hers to put on show.
    p.pets = [Pet.PET_DOG, Pet.PET_CAT];
    p.cur_pet_id = Pet.PET_DOG;
    p.new_year_owned = true;
    // Slapped on an outing: the slap heals a few minutes in, and the wardrobe asks her to treat it.
    p.untie_slap_timestamp = now + SLAP_LEFT_S;
    // A friend visiting with her story, who leaves a few minutes in; the next one comes soon.
    p.friend_visit_seq = 1;
    p.friend_visits = [
      {
        visit_key: `fv${p.uid}-1`,
        name: '邻宫',
        event_id: FRIEND_STORY,
        has_event: true,
        opened: false,
        left: false,
        scene: 0,
        come_timestamp: now - FRIEND_RULES.stayTime + FRIEND_LEFT_S,
        dress: { face_id: 1, head_id: 1, clothes_id: 1 },
      },
    ];
    p.friend_next_trigger = now + 60;
    // An intrigue in her event book: its first milestone waits to be claimed.
    p.event_book_done = [BOOK_INTRIGUE];
  });
  if (player === 'developer') store.setDeveloper(openId);
}
