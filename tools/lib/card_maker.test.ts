// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cardLayout, makeCard, randomSource } from './card_maker';

describe('card maker', () => {
  it('makes the same card from the same seed', () => {
    expect(makeCard(17).jpeg.equals(makeCard(17).jpeg)).toBe(true);
    expect(makeCard(17).jpeg.equals(makeCard(18).jpeg)).toBe(false);
  });

  it('gives each card the calls the rule places for its printed lines', () => {
    const random = randomSource(3);
    const layouts = Array.from({ length: 300 }, () => cardLayout(random));
    for (const layout of layouts) {
      const number = layout.lines.find((l) => /^[\d ]+$/.test(l) && / /.test(l));
      const firstQualifying = layout.lines.find((l) => /\d{2,}\s/.test(l));
      if (number !== undefined && firstQualifying === number) expect(layout.calls[0]).toBe(`*121*${number.replace(/ /g, '')}#`);
      if (firstQualifying === undefined) expect(layout.calls).toEqual([]);
    }
    // The set mixes cards with a call and cards where none is right (labels, stopping lines, one run of digits).
    expect(layouts.filter((s) => s.calls.length === 0).length).toBeGreaterThan(30);
    expect(layouts.filter((s) => s.calls.length === 1).length).toBeGreaterThan(200);
  });
});
