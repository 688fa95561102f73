import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { nodeModelPaths } from '../../src/platform/node/model_paths.ts';
import { trimRecognitionModel } from '../../src/platform/node/trim_recognition_model.ts';

/** Where the web worker imports the trimmed recogniser from (generated, not committed). */
export const webModelDir = path.resolve(import.meta.dirname, '../../src/platform/web/ocr/models');

const newerThan = async (file: string, source: string) => {
  try {
    return (await stat(file)).mtimeMs >= (await stat(source)).mtimeMs;
  } catch {
    return false;
  }
};

/** Writes the recogniser trimmed to printable ASCII, and its dictionary, unless they are up to date. */
export async function writeTrimmedModel(dir = webModelDir): Promise<{ model: string; dictionary: string }> {
  const model = path.join(dir, 'rec_ascii.onnx');
  const dictionary = path.join(dir, 'rec_ascii_keys.txt');
  if ((await newerThan(model, nodeModelPaths.recognition)) && (await newerThan(dictionary, nodeModelPaths.dictionary))) {
    return { model, dictionary };
  }
  const trimmed = trimRecognitionModel(await readFile(nodeModelPaths.recognition), await readFile(nodeModelPaths.dictionary, 'utf8'));
  await mkdir(dir, { recursive: true });
  await writeFile(model, trimmed.model);
  await writeFile(dictionary, trimmed.dictionary);
  return { model, dictionary };
}

/** Vite plugin: the trimmed recogniser exists before the worker's asset imports are resolved. */
export function ocrModelAssets() {
  return {
    name: 'scratchdial-ocr-model-assets',
    async buildStart() {
      await writeTrimmedModel();
    },
  };
}
