import { readFile } from 'node:fs/promises';
import type { RgbaImage } from '../../src/ocr/image';
import { decodeImage } from '../../src/platform/node/node_ocr';

export type ImageFileProblem = 'no such file' | 'a folder' | 'unreadable file' | 'empty file' | 'not an image';

/** A file the tools cannot read as a picture; the message is the problem in a few words. */
export class ImageFileError extends Error {
  override readonly name = 'ImageFileError';
  readonly problem: ImageFileProblem;

  constructor(problem: ImageFileProblem, options?: ErrorOptions) {
    super(problem, options);
    this.problem = problem;
  }
}

function readProblem(error: unknown): ImageFileProblem {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EISDIR') return 'a folder';
  return 'unreadable file';
}

/** Reads and decodes a picture file, or says in an `ImageFileError` why it is none. */
export async function readImageFile(path: string): Promise<RgbaImage> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    throw new ImageFileError(readProblem(error), { cause: error });
  }
  if (bytes.length === 0) throw new ImageFileError('empty file');
  try {
    return await decodeImage(bytes);
  } catch (error) {
    throw new ImageFileError('not an image', { cause: error });
  }
}
