// Draws the app's icons from the drawer header picture into public/: npm run make:icons
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';

const source = path.resolve(import.meta.dirname, '../assets/icons/Quorrel.png');
const out = path.resolve(import.meta.dirname, '../public');

// The scratch strip in the header picture, in its pixels.
const strip = { x: 61, y: 177, width: 487, height: 63 };

/**
 * The picture's purple gradient above the strip stretched over the square, the scratch strip across
 * `stripShare` of its width.
 * A maskable icon keeps the strip inside the central circle of 80% that every launcher's mask leaves.
 */
function icon(picture: Image, size: number, stripShare: number): Buffer {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0, picture.width, strip.y - 8, 0, 0, size, size);
  const width = size * stripShare;
  const height = (width * strip.height) / strip.width;
  context.drawImage(picture, strip.x, strip.y, strip.width, strip.height, (size - width) / 2, (size - height) / 2, width, height);
  return canvas.toBuffer('image/png');
}

/** An .ico file holding one PNG, which every current browser reads. */
function ico(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // where the image starts
  return Buffer.concat([header, png]);
}

const picture = await loadImage(source);
await mkdir(path.join(out, 'icons'), { recursive: true });
const files: [string, Buffer][] = [
  ['icons/icon-192.png', icon(picture, 192, 0.8)],
  ['icons/icon-512.png', icon(picture, 512, 0.8)],
  ['icons/maskable-512.png', icon(picture, 512, 0.7)],
  ['icons/apple-touch-icon-180.png', icon(picture, 180, 0.8)],
  ['favicon.ico', ico(icon(picture, 32, 0.9), 32)],
];
for (const [name, bytes] of files) await writeFile(path.join(out, name), bytes);
console.log(files.map(([name, bytes]) => `${name}: ${bytes.length} bytes`).join('\n'));
