import { readFile } from 'node:fs/promises';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import * as ort from 'onnxruntime-web';
import type { RgbaImage } from '../../ocr/image';
import type { OcrModelFiles } from '../../ocr/onnx_models';
import { createOnnxOcrModels } from '../../ocr/onnx_models';
import type { OcrModels } from '../../ocr/pipeline';
import { nodeModelPaths } from './model_paths';
import { shippedModelFiles } from './shipped_models';
import { trimRecognitionModel } from './trim_recognition_model';

/**
 * Which models: `shipped`, the files the app downloads (trimmed, weights compacted); `uncompacted`, the
 * trimmed recogniser and every network with 32-bit weights; `full`, the npm package's models as they are.
 */
export type ModelVariant = 'shipped' | 'uncompacted' | 'full';

/** The models of `variant`; the number and third readers are the committed ones, compacted in `shipped`. */
export async function readModelFiles(variant: ModelVariant = 'shipped'): Promise<OcrModelFiles> {
  if (variant === 'shipped') {
    const files = new Map((await shippedModelFiles()).map((file) => [file.name, file.bytes]));
    const file = (name: string) => files.get(name) ?? new Uint8Array();
    return {
      detection: file('detection.onnx'),
      recognition: file('recognition.onnx'),
      dictionary: new TextDecoder().decode(file('recognition_keys.txt')),
      numberReader: file('number_reader.onnx'),
      thirdReader: file('third_reader.onnx'),
    };
  }
  const [detection, recognition, dictionary, numberReader, thirdReader] = await Promise.all([
    readFile(nodeModelPaths.detection),
    readFile(nodeModelPaths.recognition),
    readFile(nodeModelPaths.dictionary, 'utf8'),
    readFile(nodeModelPaths.numberReader),
    readFile(nodeModelPaths.thirdReader),
  ]);
  if (variant === 'full') return { detection, recognition, dictionary, numberReader, thirdReader };
  const trimmed = trimRecognitionModel(recognition, dictionary);
  return { detection, recognition: trimmed.model, dictionary: trimmed.dictionary, numberReader, thirdReader };
}

export interface NodeOcrOptions {
  readonly threads?: number;
  readonly variant?: ModelVariant;
}

/** The pipeline's networks on onnxruntime-web's WASM backend in Node. */
export async function loadNodeOcrModels({ threads = 1, variant = 'shipped' }: NodeOcrOptions = {}): Promise<OcrModels> {
  ort.env.wasm.numThreads = threads;
  return createOnnxOcrModels(ort, await readModelFiles(variant));
}

export async function decodeImage(bytes: Uint8Array): Promise<RgbaImage> {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  // A plain copy: the native ImageData's `data` getter is far too slow to read pixel by pixel.
  return { width: pixels.width, height: pixels.height, data: new Uint8ClampedArray(pixels.data) };
}
