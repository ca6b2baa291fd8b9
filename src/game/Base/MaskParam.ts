import type { ModalType } from '../Common/Const';

/** Red, green and blue of a mask, each 0 to 255; masks are always fully opaque in colour. */
export interface MaskColor {
  r: number;
  g: number;
  b: number;
}

/** How the pop-up canvas draws the mask behind a pop-up. */
export class MaskParam {
  constructor(
    readonly color: MaskColor,
    /** The mask node's opacity, 0 to 255. */
    readonly opacity: number,
    readonly modal_type: ModalType,
  ) {}
}
