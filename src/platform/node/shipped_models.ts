import { readFile } from 'node:fs/promises';
import type { CompactionPlan, WeightFormat } from '../../ocr/compact_weights.ts';
import { compactWeights } from '../../ocr/compact_weights.ts';
import { nodeModelPaths } from './model_paths.ts';
import { trimRecognitionModel } from './trim_recognition_model.ts';

const float16 = (mantissaBits: number): WeightFormat => ({ kind: 'float16', mantissaBits });
const each = (names: readonly string[], format: WeightFormat) => Object.fromEntries(names.map((name) => [name, format]));
const convolutions = (...numbers: readonly number[]) => numbers.map((n) => `conv2d_${n}.w_0`);

/** The detector's neck and head but its largest layer: they draw the text map whose edges become the line boxes. */
const detectorNeck = [...convolutions(132, 133, 135, 136, 137, 138, 141, 142, 143, 144, 147, 148, 149, 150, 153, 154, 155, 156, 159), 'conv2d_transpose_0.w_0'];
/** The recogniser's four largest layers, the 1x1 convolutions at the end of its backbone. */
const recogniserLargest = convolutions(178, 180, 182, 184);
/** The recogniser's encoder (attention and feed-forward) and the middle of its backbone. */
const recogniserMiddle = [...[77, 78, 79, 80, 81, 82, 83, 84].map((n) => `linear_${n}.w_0`), ...convolutions(142, 145, 168, 170, 172, 174, 176)];

/**
 * How each network's weights are stored. Each 16-bit weight keeps as many mantissa bits as its layer
 * needs for the readings to stay those of the 32-bit weights on the fixtures (every re-saved, scaled and
 * cropped variant of the cards once dialled wrong included) and on the card sets. The detector is the
 * touchy one: a box edge that moves a hundredth of a pixel can lift a wavering letter's confidence over
 * the line between an unsure line and a misread one. 8-bit detector weights moved a box by most of a
 * pixel, and a number whose first group the crop had cut was dialled. The number reader and the third
 * reader read the same with 8-bit weights.
 */
export const compaction: Readonly<Record<'detection' | 'recognition' | 'numberReader' | 'thirdReader', CompactionPlan>> = {
  detection: { weights: float16(6), except: each(detectorNeck, float16(7)) },
  recognition: { weights: float16(7), except: { ...each(recogniserMiddle, float16(5)), ...each(recogniserLargest, float16(4)) } },
  numberReader: { weights: { kind: 'int8' } },
  thirdReader: { weights: { kind: 'int8' } },
};

/** One file of the card reader as the app downloads it, by its name in the web worker's models folder. */
export interface ShippedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The card reader's files made from the npm package's models: the recogniser trimmed to printable ASCII,
 * every network's weights compacted, the committed number and third readers' too. The web build writes these; the
 * Node runner reads them from memory.
 */
export async function shippedModelFiles(): Promise<ShippedFile[]> {
  const [detection, recognition, dictionary, numberReader, thirdReader] = await Promise.all([
    readFile(nodeModelPaths.detection),
    readFile(nodeModelPaths.recognition),
    readFile(nodeModelPaths.dictionary, 'utf8'),
    readFile(nodeModelPaths.numberReader),
    readFile(nodeModelPaths.thirdReader),
  ]);
  const trimmed = trimRecognitionModel(recognition, dictionary);
  return [
    { name: 'detection.onnx', bytes: compactWeights(detection, compaction.detection) },
    { name: 'recognition.onnx', bytes: compactWeights(trimmed.model, compaction.recognition) },
    { name: 'number_reader.onnx', bytes: compactWeights(numberReader, compaction.numberReader) },
    { name: 'third_reader.onnx', bytes: compactWeights(thirdReader, compaction.thirdReader) },
    { name: 'recognition_keys.txt', bytes: new TextEncoder().encode(trimmed.dictionary) },
  ];
}
