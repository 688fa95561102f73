/*
 * Paints the surfaces of a made-up card on a canvas: the card's face, the panel under the number,
 * and the specks left over the print. The order matters, because drawPanel returns the ink colour
 * the print needs and drawSpecks belongs on top of that print. All chance comes from the Dice
 * passed in, so adding, dropping or reordering a draw changes whatever is drawn from the same Dice
 * afterwards. The functions also share the context's state, such as its current path and shadow,
 * and do not restore the fill and stroke styles they set.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { FlatBox } from './print_styles';
import type { Dice } from './random';

/** The panel the number is printed on, once its coating is scratched off. */
export type PanelKind = 'none' | 'silver' | 'rounded' | 'framed' | 'bordered' | 'coloured' | 'dark';

/**
 * Silver is listed twice, so an even pick gives it 2 chances in 8 and each other kind 1.
 */
export const panelKinds: readonly PanelKind[] = ['none', 'silver', 'silver', 'rounded', 'framed', 'bordered', 'coloured', 'dark'];

/** Grains of grey over an area: the coating's remains, or the card's print texture. */
export function texture(ctx: SKRSContext2D, d: Dice, area: FlatBox, base: number, spread: number, density = 1 / 18): void {
  // The number of grains grows with the area: 360 by 50 pixels at 1/18 gives 1000.
  for (let i = 0; i < area.width * area.height * density; i++) {
    // Greys spread half of `spread` to each side of `base`: 200 and 80 give 160 to 240. The clamp
    // matters for a light base with a wide spread.
    const v = Math.max(0, Math.min(255, base + (d.next() - 0.5) * spread));
    ctx.fillStyle = `rgb(${v},${v},${Math.min(255, v + 6)})`;
    // A grain starts inside the area but is up to 4 by 3 pixels, so it can reach slightly past the
    // right and bottom edges.
    ctx.fillRect(area.x + d.next() * area.width, area.y + d.next() * area.height, 1 + d.next() * 3, 1 + d.next() * 2);
  }
}

/** The card's own face: a colour, sometimes stripes or a gradient, and its print texture. */
export function drawCardFace(ctx: SKRSContext2D, d: Dice, width: number, height: number): void {
  const hue = d.int(0, 359);
  ctx.fillStyle = `hsl(${hue}, ${d.int(0, 70)}%, ${d.int(55, 95)}%)`;
  ctx.fillRect(0, 0, width, height);
  const pattern = d.pick(['plain', 'plain', 'stripes', 'gradient', 'waves'] as const);
  if (pattern === 'stripes') {
    // The stripes stay within 60 degrees of the card's hue; the remainder wraps it round, so 340 +
    // 50 becomes 30.
    ctx.strokeStyle = `hsla(${(hue + d.int(0, 60)) % 360}, 50%, ${d.int(40, 90)}%, ${d.between(0.15, 0.4)})`;
    ctx.lineWidth = d.between(1, 6);
    const step = d.between(8, 30);
    // Stripes lean right by up to the card's height, so they start that far left of the edge; from
    // 0 the top left corner would stay bare.
    for (let x = -height; x < width; x += step) {
      ctx.beginPath();
      ctx.moveTo(x, height);
      ctx.lineTo(x + height * d.between(0.3, 1), 0);
      ctx.stroke();
    }
  } else if (pattern === 'gradient') {
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, `hsla(${(hue + 40) % 360}, 60%, 60%, 0.5)`);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
  } else if (pattern === 'waves') {
    ctx.strokeStyle = `hsla(${hue}, 40%, 45%, ${d.between(0.1, 0.3)})`;
    ctx.lineWidth = 1;
    for (let y = 0; y < height; y += d.between(4, 12)) {
      ctx.beginPath();
      // On a fresh path the first lineTo only sets the starting point, so no moveTo is needed.
      // Adding y inside the sine shifts each wave against the one before.
      for (let x = 0; x <= width; x += 8) ctx.lineTo(x, y + Math.sin(x / 20 + y) * 3);
      ctx.stroke();
    }
  }
  texture(ctx, d, { x: 0, y: 0, width, height }, 200, 80, 1 / 60);
}

function roundedRect(ctx: SKRSContext2D, box: FlatBox, radius: number): void {
  // Starts a new path and leaves it current, so the caller can fill it and then stroke the same
  // outline. Without beginPath, earlier shapes would be painted again.
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.width, box.height, radius);
}

/**
 * Draws a panel of `kind` over `box`; gives the ink colour ("r,g,b") that reads on it. Some cast a
 * shadow; framed and bordered ones have lines close around the print.
 */
export function drawPanel(ctx: SKRSContext2D, d: Dice, kind: PanelKind, box: FlatBox, cardInk: string): string {
  // A rounded panel 60 pixels high gets a radius of 9 to 30, the last making its ends half
  // circles.
  const radius = kind === 'rounded' ? box.height * d.between(0.15, 0.5) : d.between(0, 4);
  // 'none' must get no shadow: its case returns without clearing one, and the print would then
  // cast it.
  if (kind !== 'none' && d.chance(0.3)) {
    ctx.shadowColor = `rgba(0,0,0,${d.between(0.2, 0.5)})`;
    ctx.shadowBlur = d.between(2, 8);
    ctx.shadowOffsetX = d.between(-3, 3);
    ctx.shadowOffsetY = d.between(1, 4);
  }
  switch (kind) {
    case 'none':
      return cardInk;
    case 'silver':
    case 'rounded': {
      const grey = d.int(160, 215);
      ctx.fillStyle = `rgb(${grey},${grey},${grey + 5})`;
      roundedRect(ctx, box, radius);
      ctx.fill();
      // The shadow is for the panel's fill alone; left on, each grain and the later print would
      // cast one too.
      ctx.shadowColor = 'transparent';
      texture(ctx, d, box, grey, 90);
      return cardInk;
    }
    case 'framed':
    case 'bordered': {
      ctx.fillStyle = `hsl(${d.int(0, 359)}, ${d.int(0, 30)}%, ${d.int(85, 98)}%)`;
      roundedRect(ctx, box, radius);
      ctx.fill();
      ctx.shadowColor = 'transparent';
      ctx.strokeStyle = `hsl(${d.int(0, 359)}, ${d.int(0, 80)}%, ${d.int(10, 50)}%)`;
      ctx.lineWidth = kind === 'framed' ? d.between(1, 2.5) : d.between(3, 7);
      ctx.stroke();
      if (kind === 'bordered' && d.chance(0.5)) {
        const inset = d.between(4, 8);
        ctx.lineWidth = d.between(1, 2);
        // The second line runs inside the first: an inset of 5 turns a 300 by 60 box into 290 by
        // 50.
        roundedRect(ctx, { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset }, radius);
        ctx.stroke();
      }
      return cardInk;
    }
    case 'coloured': {
      ctx.fillStyle = `hsl(${d.int(0, 359)}, ${d.int(40, 90)}%, ${d.int(65, 88)}%)`;
      roundedRect(ctx, box, radius);
      ctx.fill();
      ctx.shadowColor = 'transparent';
      return cardInk;
    }
    case 'dark': {
      ctx.fillStyle = `hsl(${d.int(0, 359)}, ${d.int(0, 60)}%, ${d.int(8, 25)}%)`;
      roundedRect(ctx, box, radius);
      ctx.fill();
      ctx.shadowColor = 'transparent';
      // The one case that ignores `cardInk`: on a panel of 8 to 25% lightness the print has to be
      // light.
      const light = d.int(215, 255);
      return `${light},${light},${light}`;
    }
  }
}

/**
 * Specks of coating and dirt left over the print, of many sizes; some sit on the number's row at the
 * digits' foot, between its groups and after it, where a reader takes them for "." or ":".
 */
export function drawSpecks(ctx: SKRSContext2D, d: Dice, area: FlatBox, groups: readonly FlatBox[]): void {
  const colour = () => {
    const v = d.int(60, 190);
    return `rgb(${v},${v},${v + 4})`;
  };
  for (let i = 0; i < d.int(0, 40); i++) {
    ctx.fillStyle = colour();
    ctx.beginPath();
    ctx.ellipse(area.x + d.next() * area.width, area.y + d.next() * area.height, d.between(0.4, 3), d.between(0.4, 2.5), d.between(0, Math.PI), 0, 2 * Math.PI);
    ctx.fill();
  }
  // Past this point there is at least one group, which the use of groups[0] below relies on.
  if (groups.length === 0 || !d.chance(0.35)) return;
  // Midway between neighbours, or just after the last group: a group ending at 180 with the next
  // starting at 200 gives 190.
  const places = groups.map((g, i) => (i + 1 < groups.length ? (g.x + g.width + groups[i + 1].x) / 2 : g.x + g.width + g.height * d.between(0.15, 0.6)));
  for (let i = 0; i < d.int(1, 3); i++) {
    const at = d.pick(places);
    // The first group sets height and row for every speck, so the groups are taken to stand level
    // and be equally tall.
    const g = groups[0];
    const r = g.height * d.between(0.03, 0.1);
    const foot = d.chance(0.7);
    ctx.fillStyle = colour();
    // y grows downwards, so 0.75 lies near the foot and looks like a full stop; the pair at 0.35
    // and 0.72 looks like a colon.
    for (const y of foot ? [g.y + g.height * 0.75] : [g.y + g.height * 0.35, g.y + g.height * 0.72]) {
      ctx.beginPath();
      ctx.ellipse(at + d.between(-0.1, 0.1) * g.height, y, r, r * d.between(0.6, 1.2), 0, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
