import { readShippedTable } from './ShippedTable';

/** One page of the invite table: the flowers of each friend slot, in order, and of its stage. */
export interface InvitePage {
  readonly friends: readonly number[];
  readonly stage: number;
}

let pages: readonly InvitePage[] | null = null;

/**
 * The invite table the client ships ("invitefriend"), by page: each page's rows in their order
 * are its friend slots, and its last row the stage reward for having them all.
 */
export function invitePages(): readonly InvitePage[] {
  if (pages === null) {
    const byPage = new Map<number, Array<{ order: number; num: number }>>();
    for (const row of readShippedTable('invitefriend')) {
      const page = Number(row['page']);
      const rows = byPage.get(page) ?? [];
      rows.push({ order: Number(row['order']), num: Number(row['num']) });
      byPage.set(page, rows);
    }
    pages = [...byPage.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, rows]) => {
        const nums = rows.sort((a, b) => a.order - b.order).map((r) => r.num);
        return { friends: nums.slice(0, -1), stage: nums.at(-1) ?? 0 };
      });
  }
  return pages;
}

/** The page and slot of the friend invited `index`-th (from 0), or null past the table. */
export function inviteSlot(index: number): { page: number; slot: number } | null {
  let left = index;
  for (const [page, { friends }] of invitePages().entries()) {
    if (left < friends.length) return { page, slot: left };
    left -= friends.length;
  }
  return null;
}
