/** One event of the book: the page it counts on, its kind and the fields its open entry shows. */
export interface BookEventRow {
  id: number;
  page: number;
  /** 0 palace intrigue, 1 visitor event, 2 friend visit, 3 special (counted, never listed). */
  type: number;
  title: string;
  fields: Readonly<Record<string, unknown>>;
}

/** A milestone of a page: `flower` flowers once `count` events of the page are completed. */
export interface BookMilestoneRow {
  id: number;
  page: number;
  count: number;
  desc: string;
  flower: number;
}

/** Reward kind of flowers in answers' reward lists. */
export const THING_TYPE_FLOWER = 3;

export const BOOK_EVENT_ROWS: readonly BookEventRow[] = [
  {
    id: 101,
    page: 0,
    type: 0,
    title: '御花园偶遇',
    fields: { play: '御花园', conditions: [{ type: 1, condition: '贵人' }] },
  },
  { id: 102, page: 0, type: 0, title: '茶会风波', fields: { play: '', conditions: [] } },
  { id: 103, page: 0, type: 0, title: '夜宴暗算', fields: { play: '太液池' } },
  {
    id: 201,
    page: 1,
    type: 1,
    title: '太医问诊',
    fields: { event_type: 1, work: 1, work_level: 5, grade: '常在', guest_id: 1, preview: '太医似有话要说' },
  },
  {
    id: 202,
    page: 1,
    type: 2,
    title: '故人来访',
    fields: { conditions: [{ type: 1, condition: '嫔' }], preview: '' },
  },
  { id: 301, page: 2, type: 3, title: '上元灯会', fields: {} },
];

export const BOOK_MILESTONE_ROWS: readonly BookMilestoneRow[] = [
  { id: 1, page: 0, count: 1, desc: '完成1个宫斗事件', flower: 10 },
  { id: 2, page: 0, count: 3, desc: '完成3个宫斗事件', flower: 30 },
  { id: 3, page: 1, count: 1, desc: '完成1个访客事件', flower: 10 },
  { id: 4, page: 2, count: 1, desc: '完成1个特殊事件', flower: 20 },
];

export const BOOK_PAGES: readonly number[] = [0, 1, 2];
