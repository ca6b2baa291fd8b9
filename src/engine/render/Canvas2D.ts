/**
 * The part of a 2D canvas the renderer's painters draw the game's frame with: the page's canvas
 * itself, or the frame recorder that writes the frame down and draws only what changed.
 */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'filter'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'beginPath'
  | 'rect'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'ellipse'
  | 'closePath'
  | 'clip'
  | 'fill'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'drawImage'
>;
