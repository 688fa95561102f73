/** A text line found by detection: a rectangle turned by `angle` (radians) about its centre. */
export interface LineBox {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly score: number;
}

/**
 * `boxPoint` of one box, for the loops that visit many of its points: its turn's cosine and sine are
 * worked out once.
 */
export function boxFrame(box: LineBox): (u: number, v: number) => { x: number; y: number } {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  return (u, v) => ({ x: box.cx + u * cos - v * sin, y: box.cy + u * sin + v * cos });
}

/** Where the point (u, v) of the box's own frame (origin at its centre) lies in the picture. */
export function boxPoint(box: LineBox, u: number, v: number): { x: number; y: number } {
  return boxFrame(box)(u, v);
}

/** Where a point of the picture lies in the box's own frame: the inverse of `boxPoint`. */
export function pointInBox(box: LineBox, p: { x: number; y: number }): { u: number; v: number } {
  const dx = p.x - box.cx;
  const dy = p.y - box.cy;
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  return { u: dx * cos + dy * sin, v: -dx * sin + dy * cos };
}

/** The box's last `length` line heights at one end (`side` -1 its start, 1 its end), that end kept where it is. */
export function endOfBox(box: LineBox, side: -1 | 1, length: number): LineBox {
  const width = Math.min(box.width, length * box.height);
  const shift = (side * (box.width - width)) / 2;
  return { ...box, cx: box.cx + shift * Math.cos(box.angle), cy: box.cy + shift * Math.sin(box.angle), width };
}

export function corners(box: LineBox): { x: number; y: number }[] {
  const hw = box.width / 2;
  const hh = box.height / 2;
  return [boxPoint(box, -hw, -hh), boxPoint(box, hw, -hh), boxPoint(box, hw, hh), boxPoint(box, -hw, hh)];
}

export function scaleBox(box: LineBox, factor: number): LineBox {
  return {
    ...box,
    cx: box.cx * factor,
    cy: box.cy * factor,
    width: box.width * factor,
    height: box.height * factor,
  };
}
