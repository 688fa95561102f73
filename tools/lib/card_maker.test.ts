// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cardLayout, makeCard, randomSource } from './card_maker';
import { faceFamilies, faceSets, missingFaces } from './print_styles';
import type { WideCardPlan } from './wide_card';
import { callsFor, makeWideCard, planWideCard } from './wide_card';

describe('card maker', () => {
  it('makes the same card from the same seed', () => {
    expect(makeCard(17).jpeg.equals(makeCard(17).jpeg)).toBe(true);
    expect(makeCard(17).jpeg.equals(makeCard(18).jpeg)).toBe(false);
  });

  it('gives each card the calls the rule places for its printed lines', () => {
    const random = randomSource(3);
    // One random stream feeds all 300 layouts, so an added or dropped draw in cardLayout changes
    // the layouts after it as well.
    const layouts = Array.from({ length: 300 }, () => cardLayout(random));
    for (const layout of layouts) {
      const number = layout.lines.find((l) => /^[\d ]+$/.test(l) && / /.test(l));
      // A line qualifies here by two or more digits followed by a space. "Call 100 for help" does,
      // so when it stands above the number the two finds differ and the first call is not checked.
      const firstQualifying = layout.lines.find((l) => /\d{2,}\s/.test(l));
      // "1234 5678 9012" must give *121*123456789012#, with double spaces between groups dropped
      // too.
      if (number !== undefined && firstQualifying === number) expect(layout.calls[0]).toBe(`*121*${number.replace(/ /g, '')}#`);
      if (firstQualifying === undefined) expect(layout.calls).toEqual([]);
    }
    // The set mixes cards with a call and cards where none is right (labels, stopping lines, one run of digits).
    expect(layouts.filter((s) => s.calls.length === 0).length).toBeGreaterThan(30);
    // About 0.8 of the layouts, 240 of 300, carry a bare grouped number; the bound leaves room for
    // those stopped by a line above it.
    expect(layouts.filter((s) => s.calls.length === 1).length).toBeGreaterThan(200);
  });

  it('names the faces this machine lacks, which the canvas would draw in its default face unasked', () => {
    // DejaVu comes with every Debian system; a condensed width is no family of its own.
    expect(missingFaces(['No Such Face', 'DejaVu Sans', 'DejaVu Sans Condensed'])).toEqual(['No Such Face']);
  });
});

describe('wide card maker', () => {
  // Seeds 500 to 799, planned once for the tests below; checks on texts, corners and calls need no
  // JPEG.
  const cards = Array.from({ length: 300 }, (_, i) => planWideCard(500 + i));
  const inside = (card: WideCardPlan, p: { x: number; y: number }) => p.x >= 0 && p.y >= 0 && p.x <= card.width && p.y <= card.height;

  it('makes the same card from the same seed, and lays it out as planned', () => {
    expect(makeWideCard(17).lines).toEqual(planWideCard(17).lines);
    expect(makeWideCard(17).jpeg.equals(makeWideCard(17).jpeg)).toBe(true);
    expect(makeWideCard(17).jpeg.equals(makeWideCard(18).jpeg)).toBe(false);
  });

  it('lays a seed out alike in every set of faces, and keeps the unseen faces out of the others', () => {
    const texts = (plan: WideCardPlan) => plan.lines.map((l) => l.text);
    const families = (plan: WideCardPlan) => new Set(plan.placed.flat().map((p) => p.style.family));
    for (const seed of [17, 501, 502]) {
      const [cards, more, unseen] = [faceSets.cards, faceSets.more, faceSets.unseen].map((set) => planWideCard(seed, set.kinds));
      // The texts stay equal only while the choice of faces leaves the draws that pick the texts
      // undisturbed.
      expect(texts(more)).toEqual(texts(cards));
      expect(texts(unseen)).toEqual(texts(cards));
      expect([...families(unseen)].every((f) => faceFamilies(faceSets.unseen.kinds).includes(f))).toBe(true);
    }
    const taught = [...faceFamilies(faceSets.cards.kinds), ...faceFamilies(faceSets.more.kinds)];
    // The check above covers the faces drawn for three seeds; this one compares the whole lists,
    // so a face added to two sets fails even if no seed picks it.
    expect(faceFamilies(faceSets.unseen.kinds).filter((f) => taught.includes(f))).toEqual([]);
  });

  it('gives a whole card the calls the rule places on its printed texts, each its own block', () => {
    const whole = cards.filter((c) => c.cut === undefined);
    for (const card of whole) {
      expect(card.calls).toEqual(callsFor(card.lines.map((l) => l.text)));
      expect(card.lines.every((l) => l.corners.every((p) => inside(card, p)))).toBe(true);
    }
    expect(whole.filter((c) => c.calls.length > 0).length).toBeGreaterThan(150);
  });

  it('expects no call from a number whose first or last group the crop cut', () => {
    const cut = cards.filter((c) => c.cut !== undefined);
    // Without this bound the loop would pass unnoticed if the planner stopped cutting cards.
    expect(cut.length).toBeGreaterThan(8);
    for (const card of cut) {
      const number = card.lines.find((l) => l.role === 'number')!;
      const group = card.cut === 'first' ? number.pieces[0] : number.pieces.at(-1)!;
      // One corner outside is enough: a group cut in part can no longer be read whole.
      expect(group.some((p) => !inside(card, p))).toBe(true);
      // Only the lines before the number count. With the number third, the first two are scanned;
      // with it first, the list is empty, and lines below it add no call.
      expect(card.calls).toEqual(callsFor(card.lines.slice(0, card.lines.indexOf(number)).map((l) => l.text)));
    }
  });
});
