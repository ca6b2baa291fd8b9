import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The visitor events and friend stories this server offers, with what each ending of a story
 * gives. An ending is named by the next-talk id of the option chosen in the story (the client's
 * story table); the server's own texts are the summaries the result screen types out. All of it is
 * the server's data file `visitEvents.json`, read at start.
 */

/** One ending: the summary typed out, the honour it gives (or takes) and a dress it may unlock. */
export interface EventEnding {
  /** Next-talk id of the option that leads here. */
  next: number;
  /**
   * For a dress ending, "with the dress|without it" (the second part shows once the dress is
   * already the player's); "<replace>" becomes her form of address.
   */
  summary: string;
  honor: number;
  /** Dress item id (part x 100 + number) the ending unlocks. */
  dress?: number;
  /** The unlock banner's text. */
  dress_tip?: string;
  /** The result screen's "description|name" of the unlocked dress. */
  dress_string?: string;
}

/** A visitor event: who brings it, how likely it comes with her, the story and its endings. */
export interface GuestEventRow {
  id: number;
  guest_id: number;
  prob: number;
  story_id: number;
  options: string;
  endings: readonly EventEnding[];
  /** The event-book event it counts as when completed; 0 for none. */
  book_id: number;
}

/** A friend story (its id is also the friend event's id) and its endings by the last choice. */
export interface FriendStoryRow {
  id: number;
  endings: readonly EventEnding[];
}

/** A friend who visits when no other player is stored: a name and the outfit she wears. */
export interface BuiltInFriend {
  name: string;
  dress: { face_id: number; head_id: number; clothes_id: number };
}

const FILE = fileURLToPath(new URL('./visitEvents.json', import.meta.url));

type Cells = Record<string, unknown>;

function cellsOf(value: unknown, where: string): Cells {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${where} is missing`);
  return value as Cells;
}

function listOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where} is not a list`);
  return value;
}

function whole(cells: Cells, key: string, where: string): number {
  const value = cells[key];
  if (!Number.isSafeInteger(value)) throw new Error(`${where}.${key} is not a whole number`);
  return value as number;
}

function text(cells: Cells, key: string, where: string): string {
  const value = cells[key];
  if (typeof value !== 'string') throw new Error(`${where}.${key} is not a text`);
  return value;
}

function ending(value: unknown, where: string): EventEnding {
  const cells = cellsOf(value, where);
  const read: EventEnding = {
    next: whole(cells, 'next', where),
    summary: text(cells, 'summary', where),
    honor: whole(cells, 'honor', where),
  };
  // A dress ending needs its item, banner and result line together, or the unlock shows blank.
  if (
    cells['dress'] !== undefined ||
    cells['dress_tip'] !== undefined ||
    cells['dress_string'] !== undefined
  ) {
    read.dress = whole(cells, 'dress', where);
    read.dress_tip = text(cells, 'dress_tip', where);
    read.dress_string = text(cells, 'dress_string', where);
  }
  return Object.freeze(read);
}

function endings(cells: Cells, where: string): readonly EventEnding[] {
  return Object.freeze(
    listOf(cells['endings'], `${where}.endings`).map((e, i) => ending(e, `${where}.endings[${i}]`)),
  );
}

function guestEvent(value: unknown, where: string): GuestEventRow {
  const cells = cellsOf(value, where);
  const prob = cells['prob'];
  // A chance outside 0..1 would make the visitor's event always or never come.
  if (typeof prob !== 'number' || !(prob >= 0 && prob <= 1)) throw new Error(`${where}.prob is not a chance`);
  return Object.freeze({
    id: whole(cells, 'id', where),
    guest_id: whole(cells, 'guest_id', where),
    prob,
    story_id: whole(cells, 'story_id', where),
    options: text(cells, 'options', where),
    endings: endings(cells, where),
    book_id: whole(cells, 'book_id', where),
  });
}

function friendStory(value: unknown, where: string): FriendStoryRow {
  const cells = cellsOf(value, where);
  return Object.freeze({ id: whole(cells, 'id', where), endings: endings(cells, where) });
}

function builtInFriend(value: unknown, where: string): BuiltInFriend {
  const cells = cellsOf(value, where);
  const dress = cellsOf(cells['dress'], `${where}.dress`);
  return Object.freeze({
    name: text(cells, 'name', where),
    dress: Object.freeze({
      face_id: whole(dress, 'face_id', `${where}.dress`),
      head_id: whole(dress, 'head_id', `${where}.dress`),
      clothes_id: whole(dress, 'clothes_id', `${where}.dress`),
    }),
  });
}

/** Everything the visitor-event and friend-story routes read from the data file. */
export interface VisitEventTables {
  plainEnding: EventEnding;
  guestEvents: readonly GuestEventRow[];
  friendStories: readonly FriendStoryRow[];
  builtInFriends: readonly BuiltInFriend[];
  friendBookEventId: number;
}

/**
 * Reads the visitor events, friend stories, their endings and the built-in friends; a figure
 * missing or of the wrong kind stops the start instead of paying an ending nothing.
 */
export function readVisitEvents(file: string = FILE): VisitEventTables {
  const top = cellsOf(JSON.parse(readFileSync(file, 'utf8')), file);
  return {
    plainEnding: ending(top['plain_ending'], `${file}: plain_ending`),
    guestEvents: Object.freeze(
      listOf(top['guest_events'], `${file}: guest_events`).map((r, i) =>
        guestEvent(r, `${file}: guest_events[${i}]`),
      ),
    ),
    friendStories: Object.freeze(
      listOf(top['friend_stories'], `${file}: friend_stories`).map((r, i) =>
        friendStory(r, `${file}: friend_stories[${i}]`),
      ),
    ),
    builtInFriends: Object.freeze(
      listOf(top['built_in_friends'], `${file}: built_in_friends`).map((r, i) =>
        builtInFriend(r, `${file}: built_in_friends[${i}]`),
      ),
    ),
    friendBookEventId: whole(top, 'friend_book_event_id', `${file}: top`),
  };
}

const TABLES = readVisitEvents();

/** What a story without a chosen option ends with. */
export const PLAIN_ENDING: EventEnding = TABLES.plainEnding;

export const GUEST_EVENT_ROWS: readonly GuestEventRow[] = TABLES.guestEvents;

export const FRIEND_STORY_ROWS: readonly FriendStoryRow[] = TABLES.friendStories;

/** Friends who visit a player alone on this server. */
export const BUILT_IN_FRIENDS: readonly BuiltInFriend[] = TABLES.builtInFriends;

/** The event-book event every completed friend story counts as. */
export const FRIEND_BOOK_EVENT_ID: number = TABLES.friendBookEventId;

export function guestEventRow(id: number): GuestEventRow | undefined {
  return GUEST_EVENT_ROWS.find((row) => row.id === id);
}

export function friendStoryRow(id: number): FriendStoryRow | undefined {
  return FRIEND_STORY_ROWS.find((row) => row.id === id);
}
