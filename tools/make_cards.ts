// Writes a deterministic development set of card crops and its manifest.json:
// npm run make:cards -- <dir> [count] [--seed-start N] [--style wide|classic]
// Sets with different seed ranges are distinct: tune on some, judge on others never tuned on.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { classicFonts, makeCard } from './lib/card_maker';
import { warnOfMissingFaces } from './lib/print_styles';
import { makeWideCard } from './lib/wide_card';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'seed-start': { type: 'string', default: '1' }, style: { type: 'string', default: 'wide' } },
});
const [dir, countText = '240'] = positionals;
if (dir === undefined || !['wide', 'classic'].includes(values.style)) {
  console.error('usage: npm run make:cards -- <dir> [count] [--seed-start N] [--style wide|classic]');
  process.exit(2);
}
warnOfMissingFaces(values.style === 'classic' ? classicFonts : undefined);
const count = Number(countText);
const seedStart = Number(values['seed-start']);
await mkdir(path.join(dir, 'cards'), { recursive: true });
const manifest: { file: string; seed: number; calls: readonly string[]; cut?: string; lines?: unknown }[] = [];
for (let i = 0; i < count; i++) {
  const seed = seedStart + i;
  const file = `cards/card_${String(seed).padStart(6, '0')}.jpg`;
  if (values.style === 'classic') {
    const card = makeCard(seed);
    await writeFile(path.join(dir, file), card.jpeg);
    manifest.push({ file, seed, calls: card.calls });
  } else {
    const card = makeWideCard(seed);
    await writeFile(path.join(dir, file), card.jpeg);
    const lines = card.lines.map((l) => ({ text: l.text, role: l.role, corners: l.corners.map((p) => [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10]) }));
    manifest.push({ file, seed, calls: card.calls, ...(card.cut === undefined ? {} : { cut: card.cut }), lines });
  }
}
await writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 1)}\n`);
const cuts = manifest.filter((m) => m.cut !== undefined).length;
console.log(`${count} ${values.style} cards in ${dir}, ${manifest.filter((m) => m.calls.length > 0).length} with a call, ${cuts} cut by the crop`);
