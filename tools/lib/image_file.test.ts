// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readImageFile } from './image_file';

/**
 * Resolved against this module, so the tests run from any working directory.
 */
const card = new URL('../../src/ocr/fixtures/four_groups.jpg', import.meta.url);
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'scan-files-'));
  const jpeg = await readFile(card);
  await writeFile(join(dir, 'empty.jpg'), '');
  await writeFile(join(dir, 'notes.jpg'), 'a text file named like a picture\n');
  // The first 300 bytes are not empty, so this file passes the length check and fails in the
  // decoder instead.
  await writeFile(join(dir, 'cut.jpg'), jpeg.subarray(0, 300));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('readImageFile', () => {
  // `.` joined to `dir` is the folder itself, which exists but cannot be read as a file;
  // `missing.jpg` is never written.
  it.each([
    ['empty.jpg', 'empty file'],
    ['notes.jpg', 'not an image'],
    ['cut.jpg', 'not an image'],
    ['missing.jpg', 'no such file'],
    ['.', 'a folder'],
  ])('%s → %s', async (name, problem) => {
    await expect(readImageFile(join(dir, name))).rejects.toMatchObject({ name: 'ImageFileError', problem });
  });

  it('decodes a picture', async () => {
    const image = await readImageFile(card.pathname);
    // Four bytes per pixel, with no padding between rows.
    expect(image.width * image.height * 4).toBe(image.data.length);
  });
});
