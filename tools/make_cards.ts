// Writes a deterministic development set of card crops and its manifest.json:
// npm run make:cards -- <dir> [count] [--seed-start N] [--style wide|classic] [--faces cards|more|unseen]
// Sets with different seed ranges are distinct: tune on some, judge on others never tuned on. Wide cards in
// `--faces unseen` are drawn in faces no training line is: they tell how the readers do on print they never learned.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { classicFonts, makeCard } from './lib/card_maker';
import type { FaceSetName } from './lib/print_styles';
import { faceFamilies, faceSets, warnOfMissingFaces } from './lib/print_styles';
import { makeWideCard } from './lib/wide_card';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'seed-start': { type: 'string', default: '1' }, style: { type: 'string', default: 'wide' }, faces: { type: 'string', default: 'cards' } },
});
const [dir, countText = '240'] = positionals;
if (dir === undefined || !['wide', 'classic'].includes(values.style) || !(values.faces in faceSets)) {
  console.error('usage: npm run make:cards -- <dir> [count] [--seed-start N] [--style wide|classic] [--faces cards|more|unseen]');
  process.exit(2);
}
const faces = faceSets[values.faces as FaceSetName];
if (values.style === 'classic') warnOfMissingFaces(classicFonts);
else warnOfMissingFaces(faceFamilies(faces.kinds), faces.packages);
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
    const card = makeWideCard(seed, faces.kinds);
    await writeFile(path.join(dir, file), card.jpeg);
    const lines = card.lines.map((l) => ({ text: l.text, role: l.role, corners: l.corners.map((p) => [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10]) }));
    manifest.push({ file, seed, calls: card.calls, ...(card.cut === undefined ? {} : { cut: card.cut }), lines });
  }
}
await writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 1)}\n`);
const cuts = manifest.filter((m) => m.cut !== undefined).length;
console.log(`${count} ${values.style} cards in ${dir}, ${manifest.filter((m) => m.calls.length > 0).length} with a call, ${cuts} cut by the crop`);
