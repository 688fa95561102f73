/**
 * Makes the fake camera's pictures for the end-to-end tests: a portrait 720×1280 scene with a scratch
 * card held in the middle, written as one-frame MJPEG files that Chromium's fake camera loops.
 * Usage: npx tsx tools/make_camera_fixture.ts  (writes e2e/fixtures/*.mjpeg)
 */
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { writeFileSync } from 'node:fs';

const scenes: Record<string, string> = {
  'card.mjpeg': '4817 2093 5526 1048',
  'no_number.mjpeg': '',
};

function drawScene(digits: string): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 1280;
  const g = canvas.getContext('2d')!;
  const desk = g.createLinearGradient(0, 0, 720, 1280);
  desk.addColorStop(0, '#6d5a48');
  desk.addColorStop(1, '#3e3128');
  g.fillStyle = desk;
  g.fillRect(0, 0, 720, 1280);
  // The card, wider than the frame, its scratched panel across the middle of the picture.
  g.fillStyle = '#f4f1e8';
  g.beginPath();
  g.roundRect(20, 470, 680, 340, 24);
  g.fill();
  g.fillStyle = '#c62828';
  g.font = 'bold 34px DejaVu Sans, sans-serif';
  g.fillText('PREPAID AIRTIME', 60, 520);
  g.fillStyle = '#444';
  g.font = '22px DejaVu Sans, sans-serif';
  g.fillText('Scratch gently to reveal your PIN', 60, 770);
  g.fillStyle = '#d9d6cf';
  g.fillRect(50, 585, 620, 110);
  g.fillStyle = '#111';
  g.font = 'bold 54px DejaVu Sans Mono, monospace';
  g.textBaseline = 'middle';
  g.fillText(digits, 66, 642);
  return new Promise((resolve) =>
    canvas.toBlob(async (blob) => {
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      resolve(btoa(String.fromCharCode(...bytes)));
    }, 'image/jpeg', 0.92),
  );
}

const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: chromiumFlags });
const page = await browser.newPage();
for (const [file, digits] of Object.entries(scenes)) {
  const jpeg = await page.evaluate(drawScene, digits);
  writeFileSync(`e2e/fixtures/${file}`, Buffer.from(jpeg, 'base64'));
  console.log(`e2e/fixtures/${file}`);
}
await browser.close();
