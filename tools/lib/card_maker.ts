import type { SKRSContext2D } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';
import { scanCalls } from '../../src/app/card_number';
import { randomSource } from './random';

export { randomSource };

export const classicFonts = [
  'DejaVu Sans',
  'DejaVu Sans Mono',
  'DejaVu Serif',
  'DejaVu Sans Condensed',
  'Liberation Sans',
  'Liberation Mono',
  'Liberation Serif',
  'Liberation Sans Narrow',
];

const groupings = [[4, 4, 4, 4], [4, 4, 4], [4, 4, 4, 2], [3, 4, 3, 4], [5, 5, 5], [4, 4, 4, 4, 2], [2, 4, 4, 4], [3, 3, 3, 3], [6, 6]];

/** Lines a card carries beside its number; some qualify and, holding letters, stop a scan. */
const otherLines = [
  (d: () => string) => `Serial No: ${d()}${d()}${d()}${d()}${d()}${d()}${d()}${d()}`,
  (d: () => string) => `Valid until 31/12/20${d()}${d()}`,
  () => 'Scratch gently to reveal PIN',
  () => 'Customer care: dial 100',
  (d: () => string) => `S/N ${d()}${d()}${d()}${d()}${d()}${d()}${d()}${d()}${d()}${d()}`,
  () => 'Call 100 for help',
  () => 'Airtime voucher GHS 10',
];

export interface CardLayout {
  readonly lines: readonly string[];
  readonly calls: readonly string[];
}

export interface MadeCard extends CardLayout {
  readonly jpeg: Buffer;
}

const topUpCode = '*121*';

function cardLines(random: () => number): string[] {
  const digit = () => String(Math.floor(random() * 10));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const kind = random();
  const groups = pick(groupings);
  const separator = random() < 0.85 ? ' ' : '  ';
  const groupText = groups.map((n) => Array.from({ length: n }, digit).join('')).join(separator);
  let number: string | undefined;
  if (kind < 0.8) number = groupText;
  else if (kind < 0.87) number = `PIN: ${groupText}`;
  else if (kind < 0.92) number = groupText.replace(/ /g, '');
  const extra = Math.floor(random() * 3);
  const lines = Array.from({ length: extra }, () => pick(otherLines)(digit));
  if (number === undefined) return lines.length > 0 ? lines : ['Scratch gently to reveal PIN'];
  // The number sits first most often, as on most cards; else under a heading line.
  const at = random() < 0.6 ? 0 : Math.floor(random() * (lines.length + 1));
  lines.splice(at, 0, number);
  return lines;
}

/** The card's truth: its printed lines, top-down, each its own block, and the calls a scan of them places. */
export function cardLayout(random: () => number): CardLayout {
  const lines = cardLines(random);
  return { lines, calls: scanCalls({ blocks: lines.map((text) => ({ lines: [{ text }] })) }, topUpCode).calls };
}

function texture(ctx: SKRSContext2D, random: () => number, x: number, y: number, w: number, h: number, base: number, spread: number): void {
  for (let i = 0; i < (w * h) / 18; i++) {
    const v = Math.max(0, Math.min(255, base + (random() - 0.5) * spread));
    ctx.fillStyle = `rgb(${v},${v},${v + 6})`;
    ctx.fillRect(x + random() * w, y + random() * h, 1 + random() * 3, 1 + random() * 2);
  }
}

/** A card of the development set: its lines drawn from `seed`, then rendered. */
export function makeCard(seed: number): MadeCard {
  const random = randomSource(seed);
  return renderCard(cardLayout(random), random);
}

/** A card with the given lines, top-down, `width` pixels wide (small fixtures), rendered like the set's. */
export function makeCardWithLines(lines: readonly string[], seed: number, width: number): MadeCard {
  const layout = { lines, calls: scanCalls({ blocks: lines.map((text) => ({ lines: [{ text }] })) }, topUpCode).calls };
  return renderCard(layout, randomSource(seed), width);
}

/** Renders a realistic crop of a scratched card: panel texture, uneven light, blur, noise, JPEG artefacts. */
function renderCard(layout: CardLayout, random: () => number, fixedWidth?: number): MadeCard {
  // Drawn even when the width is fixed, so that the seeds picked for the fixtures keep giving their cards.
  const drawnWidth = Math.round(420 + random() * 700);
  const width = fixedWidth ?? drawnWidth;
  const height = Math.round((width / 5) * (0.9 + random() * 0.3));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');

  const hue = Math.floor(random() * 360);
  const light = 75 + random() * 20;
  ctx.fillStyle = `hsl(${hue}, ${Math.floor(random() * 50)}%, ${light}%)`;
  ctx.fillRect(0, 0, width, height);
  // The scratched panel: silver remains behind the digits.
  const panelLeft = width * (0.02 + random() * 0.06);
  const panelTop = height * (0.05 + random() * 0.1);
  texture(ctx, random, panelLeft, panelTop, width - 2 * panelLeft, height - 2 * panelTop, 170 + random() * 40, 90);

  const family = classicFonts[Math.floor(random() * classicFonts.length)];
  const weight = random() < 0.4 ? 'bold ' : '';
  const ink = Math.floor(random() * 70);
  const lineCount = layout.lines.length;
  const slot = height / (lineCount + 0.6);
  const angle = ((random() - 0.5) * 6 * Math.PI) / 180;
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.rotate(angle);
  ctx.translate(-width / 2, -height / 2);
  layout.lines.forEach((line, i) => {
    const isNumber = /\d{3,}/.test(line);
    let size = slot * (isNumber ? 0.55 + random() * 0.25 : 0.38 + random() * 0.2);
    ctx.font = `${weight}${Math.round(size)}px "${family}"`;
    const maxWidth = width * 0.9;
    const measured = ctx.measureText(line).width;
    if (measured > maxWidth) {
      size *= maxWidth / measured;
      ctx.font = `${weight}${Math.round(size)}px "${family}"`;
    }
    const textWidth = ctx.measureText(line).width;
    const x = (width - textWidth) * (0.15 + random() * 0.7);
    const y = slot * (i + 0.8) + (random() - 0.5) * slot * 0.15;
    ctx.fillStyle = `rgb(${ink},${ink},${ink + Math.floor(random() * 40)})`;
    ctx.fillText(line, x, y);
  });
  ctx.restore();
  // Flecks of the scratched coating left over the print.
  texture(ctx, random, 0, 0, width, height, 190, 60);

  // Uneven light, sometimes glare.
  const light1 = ctx.createLinearGradient(0, 0, width, height * random());
  const shade = random() * 0.45;
  light1.addColorStop(0, `rgba(0,0,0,${shade})`);
  light1.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = light1;
  ctx.fillRect(0, 0, width, height);
  if (random() < 0.3) {
    const gx = random() * width;
    const glare = ctx.createRadialGradient(gx, height / 2, 0, gx, height / 2, width * 0.2);
    glare.addColorStop(0, `rgba(255,255,255,${0.3 + random() * 0.3})`);
    glare.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glare;
    ctx.fillRect(0, 0, width, height);
  }

  const blur = random() * random() * 2.2;
  const blurred = createCanvas(width, height);
  const bctx = blurred.getContext('2d');
  bctx.filter = `blur(${blur.toFixed(2)}px)`;
  bctx.drawImage(canvas, 0, 0);
  const pixels = bctx.getImageData(0, 0, width, height);
  const noise = 4 + random() * 14;
  for (let i = 0; i < pixels.data.length; i += 4) {
    const n = (random() + random() + random() - 1.5) * noise;
    pixels.data[i] += n;
    pixels.data[i + 1] += n;
    pixels.data[i + 2] += n;
  }
  bctx.putImageData(pixels, 0, 0);
  const quality = Math.round(35 + random() * 55);
  return { ...layout, jpeg: blurred.toBuffer('image/jpeg', quality) };
}
