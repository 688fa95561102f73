import { readFile } from 'node:fs/promises';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import * as ort from 'onnxruntime-web';
import type { RgbaImage } from '../../ocr/image';
import type { OcrModelFiles } from '../../ocr/onnx_models';
import { createOnnxOcrModels } from '../../ocr/onnx_models';
import type { OcrModels } from '../../ocr/pipeline';
import { nodeModelPaths } from './model_paths';
import { trimRecognitionModel } from './trim_recognition_model';


/** The shipped models; with `asciiOnly`, the recogniser trimmed to printable ASCII as the app ships it. */
export async function readModelFiles(asciiOnly = true): Promise<OcrModelFiles> {
  const [detection, recognition, dictionary, numberReader] = await Promise.all([
    readFile(nodeModelPaths.detection),
    readFile(nodeModelPaths.recognition),
    readFile(nodeModelPaths.dictionary, 'utf8'),
    readFile(nodeModelPaths.numberReader),
  ]);
  if (!asciiOnly) return { detection, recognition, dictionary, numberReader };
  const trimmed = trimRecognitionModel(recognition, dictionary);
  return { detection, recognition: trimmed.model, dictionary: trimmed.dictionary, numberReader };
}

export interface NodeOcrOptions {
  readonly threads?: number;
  readonly asciiOnly?: boolean;
}

/** The pipeline's networks on onnxruntime-web's WASM backend in Node. */
export async function loadNodeOcrModels({ threads = 1, asciiOnly = true }: NodeOcrOptions = {}): Promise<OcrModels> {
  ort.env.wasm.numThreads = threads;
  return createOnnxOcrModels(ort, await readModelFiles(asciiOnly));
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
