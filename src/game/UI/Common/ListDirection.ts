/** The axis a virtual list lays its cells out along. */
export const ListDirection = Object.freeze({
  VERTICAL: 0,
  HORIZONTAL: 1,
} as const);
export type ListDirection = (typeof ListDirection)[keyof typeof ListDirection];
