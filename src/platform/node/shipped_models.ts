import { readFile } from 'node:fs/promises';
import type { CompactionPlan } from '../../ocr/compact_weights.ts';
import { compactWeights } from '../../ocr/compact_weights.ts';
import { nodeModelPaths } from './model_paths.ts';
import { trimRecognitionModel } from './trim_recognition_model.ts';

/**
 * How each network's weights are stored: 16-bit floats in both. 8-bit weights (the detector all, the
 * recogniser's largest layers) read as many cards, but moved detection boxes and readings just enough
 * that the checks for a number the crop's edge cut, and for a stopping line, no longer held on every
 * re-saved or scaled fixture: a wrong call. 16-bit weights keep them.
 */
export const compaction: Readonly<Record<'detection' | 'recognition', CompactionPlan>> = {
  detection: { int8MinElements: Number.POSITIVE_INFINITY },
  recognition: { int8MinElements: Number.POSITIVE_INFINITY },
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
