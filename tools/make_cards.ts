// Writes a deterministic development set of card crops and its manifest.json: npm run make:cards -- <dir> [count] [first seed]
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeCard } from './lib/card_maker';

const [dir, countText = '240', firstText = '1'] = process.argv.slice(2);
if (dir === undefined) {
  console.error('usage: npm run make:cards -- <dir> [count] [first seed]');
  process.exit(2);
}
const count = Number(countText);
// Another first seed gives another set, to check that a change holds beyond one set of cards.
const first = Number(firstText);
await mkdir(path.join(dir, 'cards'), { recursive: true });
const manifest: { file: string; calls: readonly string[] }[] = [];
for (let i = 0; i < count; i++) {
  const seed = first + i;
  const card = makeCard(seed);
  const file = `cards/card_${String(seed).padStart(4, '0')}.jpg`;
  await writeFile(path.join(dir, file), card.jpeg);
  manifest.push({ file, calls: card.calls });
}
await writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 1)}\n`);
console.log(`${count} cards in ${dir}, ${manifest.filter((m) => m.calls.length > 0).length} with a call`);
