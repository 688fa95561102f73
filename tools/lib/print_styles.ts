import type { SKRSContext2D } from '@napi-rs/canvas';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import type { PrintedItem } from './card_text';
import type { Dice } from './random';

/** Type faces by kind: mono, sans, serif, condensed. */
export interface FaceKinds {
  readonly mono: readonly string[];
  readonly sans: readonly string[];
  readonly serif: readonly string[];
  readonly condensed: readonly string[];
}

/** A set of faces to draw cards in, and the Debian packages that hold them. */
export interface FaceSet {
  readonly kinds: FaceKinds;
  readonly packages: readonly string[];
}

/**
 * The faces of the development cards. A face missing here falls back to the default one: the set then
 * differs from a machine that has it.
 */
export const fontKinds: FaceKinds = {
  mono: ['DejaVu Sans Mono', 'Liberation Mono', 'FreeMono', 'Nimbus Mono PS', 'Noto Mono'],
  sans: ['DejaVu Sans', 'Liberation Sans', 'FreeSans', 'Nimbus Sans', 'Open Sans', 'Roboto', 'Carlito', 'URW Gothic'],
  serif: ['DejaVu Serif', 'Liberation Serif', 'FreeSerif', 'Nimbus Roman', 'Caladea', 'P052', 'C059', 'URW Bookman'],
  condensed: ['DejaVu Sans Condensed', 'Liberation Sans Narrow', 'Nimbus Sans Narrow', 'Roboto Condensed'],
};

/**
 * Each list has as many faces as the development cards' (some twice), so that a seed lays out the same
 * card in any set, only in other faces.
 */
export const faceSets = {
  cards: {
    kinds: fontKinds,
    packages: ['fonts-dejavu', 'fonts-liberation', 'fonts-freefont-ttf', 'fonts-noto-mono', 'fonts-crosextra-carlito', 'fonts-crosextra-caladea', 'fonts-roboto-unhinted', 'fonts-open-sans', 'fonts-urw-base35'],
  },
  /** Further faces for the number reader's training lines: a reader taught on few faces misreads others. */
  more: {
    kinds: {
      mono: ['Courier Prime', 'Courier Prime Code', 'Fantasque Sans Mono', 'League Mono', 'Courier Prime Sans'],
      sans: ['Clear Sans', 'Inter', 'Manrope', 'Andika', 'Comic Neue', 'Gillius ADF', 'Universalis ADF Std', 'Switzera ADF'],
      serif: ['Charis SIL', 'STIXGeneral', 'Accanthis ADF Std', 'Baskervald ADF Std', 'Romande ADF Std', 'Berenis ADF Pro', 'Libris ADF Std', 'Charis SIL'],
      condensed: ['Bebas Neue', 'Gillius ADF No2', 'Liberation Sans Narrow', 'Nimbus Sans Narrow'],
    },
    packages: [
      'fonts-courier-prime', 'fonts-fantasque-sans', 'fonts-league-mono', 'fonts-clear-sans', 'fonts-inter', 'fonts-manrope', 'fonts-sil-andika',
      'fonts-comic-neue', 'fonts-adf-gillius', 'fonts-adf-universalis', 'fonts-adf-switzera', 'fonts-sil-charis', 'fonts-stix',
      'fonts-adf-accanthis', 'fonts-adf-baskervald', 'fonts-adf-romande', 'fonts-adf-berenis', 'fonts-adf-libris', 'fonts-bebas-neue',
      'fonts-liberation', 'fonts-urw-base35',
    ],
  },
  /** Faces no training line is drawn in: cards in them tell how the readers do on print they never learned. */
  unseen: {
    kinds: {
      mono: ['OCR B', 'Go Mono', 'Hack', 'Inconsolata', 'JetBrains Mono'],
      sans: ['Arimo', 'Lato', 'Cantarell', 'Karla', 'Cabin', 'Go', 'B612', 'PT Sans'],
      serif: ['Tinos', 'Linux Libertine O', 'Gentium Plus', 'Roboto Slab', 'PT Serif', 'Tinos', 'PT Serif', 'Linux Libertine O'],
      condensed: ['PT Sans Narrow', 'League Spartan', 'Quicksand', 'Anonymous Pro'],
    },
    packages: [
      'fonts-ocr-b', 'fonts-go', 'fonts-hack', 'fonts-inconsolata', 'fonts-jetbrains-mono', 'fonts-croscore', 'fonts-lato', 'fonts-cantarell',
      'fonts-karla', 'fonts-cabin', 'fonts-b612', 'fonts-paratype', 'fonts-linuxlibertine', 'fonts-sil-gentiumplus', 'fonts-roboto-slab',
      'fonts-league-spartan', 'fonts-quicksand', 'fonts-anonymous-pro',
    ],
  },
} as const satisfies Record<string, FaceSet>;

export type FaceSetName = keyof typeof faceSets;

export const faceFamilies = (kinds: FaceKinds): string[] => [...new Set(Object.values(kinds).flat())];

/** How the print is laid down: solid ink, a dot-matrix head's dots, an inkjet's scattered dots, or worn. */
export type Printing = 'solid' | 'dotMatrix' | 'inkjet' | 'worn';

/**
 * The faces of `families` this machine does not have: each is drawn in the default face instead, without
 * a word from the canvas, and a set made here then differs from the same seeds made elsewhere. "DejaVu Sans
 * Condensed" is a width of DejaVu Sans that a family name cannot pick, so it is always drawn in the
 * default face; it stays in the lists so that the seeds keep drawing the cards they always drew.
 */
export function missingFaces(families: readonly string[] = faceFamilies(fontKinds)): string[] {
  return [...new Set(families)].filter((f) => f !== 'DejaVu Sans Condensed' && !GlobalFonts.has(f));
}

/** Warns on stderr, naming the packages that hold them, where some of the faces are missing. */
export function warnOfMissingFaces(families: readonly string[] = faceFamilies(fontKinds), packages: readonly string[] = faceSets.cards.packages): void {
  const missing = missingFaces(families);
  if (missing.length === 0) return;
  console.error(
    `warning: no face ${missing.map((f) => `"${f}"`).join(', ')} on this machine; the cards drawn here differ from those drawn with it. ` +
      `Install: apt-get install ${packages.join(' ')}`,
  );
}

export interface PrintStyle {
  readonly family: string;
  readonly bold: boolean;
  readonly printing: Printing;
  /** The ink's colour as "r,g,b". */
  readonly ink: string;
}

export function printStyle(d: Dice, ink: string, faces: FaceKinds = fontKinds): PrintStyle {
  const kind = d.pick(['mono', 'mono', 'sans', 'sans', 'serif', 'condensed'] as const);
  const printing = d.pick<Printing>(['solid', 'solid', 'solid', 'solid', 'dotMatrix', 'inkjet', 'worn']);
  return { family: d.pick(faces[kind]), bold: d.chance(0.4), printing, ink };
}

export const fontFor = (style: PrintStyle, size: number): string => `${style.bold ? 'bold ' : ''}${Math.round(size)}px "${style.family}"`;

/** A drawn rectangle in the card's flat frame. */
export interface FlatBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where an item's pieces sit along its baseline, starting at 0, for a font of `size` px. */
export function pieceSpans(ctx: SKRSContext2D, item: PrintedItem, style: PrintStyle, size: number): { start: number; end: number }[] {
  ctx.font = fontFor(style, size);
  const space = ctx.measureText(' ').width;
  let x = 0;
  return item.pieces.map((p) => {
    x += p.gapBefore < 0 ? space : p.gapBefore * size;
    const start = x;
    x += ctx.measureText(p.text).width;
    return { start, end: x };
  });
}

/**
 * Draws `item` with its left end at `x` on `baseline`; gives each piece's box (cap height to the
 * descender: where a person sees the print).
 */
export function drawItem(ctx: SKRSContext2D, item: PrintedItem, style: PrintStyle, size: number, x: number, baseline: number, d: Dice): FlatBox[] {
  const spans = pieceSpans(ctx, item, style, size);
  const width = spans[spans.length - 1].end;
  const boxes = spans.map((s) => ({ x: x + s.start, y: baseline - 0.74 * size, width: s.end - s.start, height: 0.96 * size }));
  if (style.printing === 'solid') {
    ctx.font = fontFor(style, size);
    ctx.fillStyle = `rgb(${style.ink})`;
    item.pieces.forEach((p, i) => ctx.fillText(p.text, x + spans[i].start, baseline));
    return boxes;
  }
  // The glyphs as a mask first, then laid down dot by dot or worn.
  const pad = Math.ceil(size * 0.3);
  const layerWidth = Math.ceil(width + 2 * pad);
  const layerHeight = Math.ceil(size * 1.4 + 2 * pad);
  const top = Math.round(baseline - size - pad);
  const left = Math.round(x - pad);
  const mask = createCanvas(layerWidth, layerHeight);
  const mctx = mask.getContext('2d');
  mctx.font = fontFor(style, size);
  mctx.fillStyle = '#fff';
  item.pieces.forEach((p, i) => mctx.fillText(p.text, x + spans[i].start - left, baseline - top));
  if (style.printing === 'worn') {
    // Print rubbed thin: small holes and streaks through the glyphs.
    mctx.globalCompositeOperation = 'destination-out';
    for (let i = 0; i < (width * size) / 60; i++) {
      mctx.beginPath();
      mctx.arc(d.between(0, layerWidth), d.between(0, layerHeight), d.between(0.03, 0.09) * size, 0, 2 * Math.PI);
      mctx.fill();
    }
    mctx.globalCompositeOperation = 'source-over';
    const layer = createCanvas(layerWidth, layerHeight);
    const lctx = layer.getContext('2d');
    lctx.fillStyle = `rgb(${style.ink})`;
    lctx.fillRect(0, 0, layerWidth, layerHeight);
    lctx.globalCompositeOperation = 'destination-in';
    lctx.drawImage(mask, 0, 0);
    ctx.globalAlpha = d.between(0.7, 1);
    ctx.drawImage(layer, left, top);
    ctx.globalAlpha = 1;
    return boxes;
  }
  const alpha = mctx.getImageData(0, 0, layerWidth, layerHeight).data;
  const dotMatrix = style.printing === 'dotMatrix';
  const pitch = Math.max(1.6, size * (dotMatrix ? d.between(0.08, 0.12) : d.between(0.045, 0.07)));
  const radius = pitch * (dotMatrix ? d.between(0.45, 0.62) : d.between(0.45, 0.65));
  // A dot wherever its cell holds ink, so that thin strokes get dots too.
  const half = pitch / 2;
  const inked = (cx: number, cy: number) => {
    for (let y = Math.max(0, Math.round(cy - half)); y < Math.min(layerHeight, Math.round(cy + half)); y++) {
      for (let x = Math.max(0, Math.round(cx - half)); x < Math.min(layerWidth, Math.round(cx + half)); x++) {
        if (alpha[(y * layerWidth + x) * 4 + 3] >= 128) return true;
      }
    }
    return false;
  };
  ctx.fillStyle = `rgb(${style.ink})`;
  for (let gy = pitch / 2; gy < layerHeight; gy += pitch) {
    for (let gx = pitch / 2; gx < layerWidth; gx += pitch) {
      const jx = dotMatrix ? 0 : d.between(-0.3, 0.3) * pitch;
      const jy = dotMatrix ? 0 : d.between(-0.3, 0.3) * pitch;
      if (!inked(gx, gy) || (!dotMatrix && d.chance(0.05))) continue;
      ctx.beginPath();
      ctx.arc(left + gx + jx, top + gy + jy, radius * (dotMatrix ? 1 : d.between(0.7, 1.2)), 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  return boxes;
}
