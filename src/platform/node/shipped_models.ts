import { readFile } from 'node:fs/promises';
import type { CompactionPlan } from '../../ocr/compact_weights.ts';
import { compactWeights } from '../../ocr/compact_weights.ts';
import { nodeModelPaths } from './model_paths.ts';
import { trimRecognitionModel } from './trim_recognition_model.ts';

/**
 * How each network's weights are stored, as the card benchmark chose (no fewer exact cards, no new wrong
 * call on any set): the detector all 8-bit; the recogniser 8-bit only in its four largest layers (half its
 * weights), the rest 16-bit, since 8 bits there made it misread digits.
 */
export const compaction: Readonly<Record<'detection' | 'recognition', CompactionPlan>> = {
  detection: { int8MinElements: 0 },
  recognition: { int8MinElements: 130_000 },
};

/** One file of the card reader as the app downloads it, by its name in the web worker's models folder. */
export interface ShippedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The card reader's files made from the npm package's models: the recogniser trimmed to printable ASCII,
 * both networks' weights compacted. The web build writes these; the Node runner reads them from memory.
 */
export async function shippedModelFiles(): Promise<ShippedFile[]> {
  const [detection, recognition, dictionary] = await Promise.all([
    readFile(nodeModelPaths.detection),
    readFile(nodeModelPaths.recognition),
    readFile(nodeModelPaths.dictionary, 'utf8'),
  ]);
  const trimmed = trimRecognitionModel(recognition, dictionary);
  return [
    { name: 'detection.onnx', bytes: compactWeights(detection, compaction.detection) },
    { name: 'recognition.onnx', bytes: compactWeights(trimmed.model, compaction.recognition) },
    { name: 'recognition_keys.txt', bytes: new TextEncoder().encode(trimmed.dictionary) },
  ];
}
