import type { Size } from './screen';

/** A rectangle in image pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle as fractions of an image's width and height. */
export interface FractionRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** The smallest frame of the given ratio that holds `rect`, kept inside the image and as close as it can be. */
export function frameAround(image: Size, rect: Rect, ratio: number): Rect {
  let width = Math.max(rect.width, rect.height * ratio);
  let height = width / ratio;
  if (width > image.width) [width, height] = [image.width, image.width / ratio];
  if (height > image.height) [width, height] = [image.height * ratio, image.height];
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return clampInside(image, { x: cx - width / 2, y: cy - height / 2, width, height });
}

/**
 * The crop's first frame: over the part of the photo that the on-screen card frame covered, or, without
 * that hint, centred across 90% of the photo's width.
 */
export function initialCropFrame(image: Size, hint: FractionRect | undefined, ratio: number): Rect {
  const rect: Rect = hint
    ? { x: hint.left * image.width, y: hint.top * image.height, width: hint.width * image.width, height: hint.height * image.height }
    : { x: image.width * 0.05, y: image.height / 2, width: image.width * 0.9, height: 0 };
  return frameAround(image, rect, ratio);
}

/** `rect` moved (not resized) so that it lies inside the image. */
export function clampInside(image: Size, rect: Rect): Rect {
  const width = Math.min(rect.width, image.width);
  const height = Math.min(rect.height, image.height);
  return {
    x: Math.min(Math.max(rect.x, 0), image.width - width),
    y: Math.min(Math.max(rect.y, 0), image.height - height),
    width,
    height,
  };
}

export function moveFrame(image: Size, rect: Rect, dx: number, dy: number): Rect {
  return clampInside(image, { ...rect, x: rect.x + dx, y: rect.y + dy });
}

const minimumSide = 16;

/**
 * Drags one corner by (dx, dy) with the opposite corner fixed. With a ratio the frame keeps it, following
 * the larger of the two moves; the frame never leaves the image nor shrinks below a usable size.
 */
export function resizeFrame(image: Size, rect: Rect, corner: Corner, dx: number, dy: number, ratio: number | null): Rect {
  const left = corner.endsWith('left');
  const top = corner.startsWith('top');
  const anchorX = left ? rect.x + rect.width : rect.x;
  const anchorY = top ? rect.y + rect.height : rect.y;
  const roomX = left ? anchorX : image.width - anchorX;
  const roomY = top ? anchorY : image.height - anchorY;
  let width = Math.min(Math.max(rect.width + (left ? -dx : dx), minimumSide), roomX);
  let height = Math.min(Math.max(rect.height + (top ? -dy : dy), minimumSide), roomY);
  if (ratio !== null) {
    if (width / height > ratio) height = width / ratio;
    else width = height * ratio;
    if (width > roomX) [width, height] = [roomX, roomX / ratio];
    if (height > roomY) [width, height] = [roomY * ratio, roomY];
  }
  return { x: left ? anchorX - width : anchorX, y: top ? anchorY - height : anchorY, width, height };
}

/**
 * An arrow key's move of a corner, along one axis, carried along the corner's diagonal: a frame that keeps
 * its ratio follows the larger of the two moves, so a move along one axis alone could only ever grow it.
 */
export function diagonalMove(corner: Corner, dx: number, dy: number, ratio: number): { dx: number; dy: number } {
  // Along the diagonal through the top-left and bottom-right corners x and y grow together; along the other, oppositely.
  const sign = corner === 'top-left' || corner === 'bottom-right' ? 1 : -1;
  return dx !== 0 ? { dx, dy: (sign * dx) / ratio } : { dx: sign * dy * ratio, dy };
}

/** A frame of a new ratio with the same centre, as large as the old one's width allows inside the image. */
export function reshapeFrame(image: Size, rect: Rect, ratio: number): Rect {
  return frameAround(image, { x: rect.x, y: rect.y + rect.height / 2, width: rect.width, height: 0 }, ratio);
}
