/// <reference lib="webworker" />
// The recognition worker: loads onnxruntime's WASM build and the four models on first need, then reads crops.
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
// The runtime's own glue module, served as a file: its thread workers start from this URL, not from
// the bundle they were packed into.
import glueUrl from 'onnxruntime-web/ort-wasm-simd-threaded.mjs?url';
// The card reader's files as the build makes them from the npm package's models and the committed
// number and third readers (tools/lib/ocr_model_assets.ts).
import detectionUrl from './models/detection.onnx?url';
import numberReaderUrl from './models/number_reader.onnx?url';
import recognitionUrl from './models/recognition.onnx?url';
import thirdReaderUrl from './models/third_reader.onnx?url';
import dictionary from './models/recognition_keys.txt?raw';
import modelSizes from './models/sizes.json?raw';
import { loadAssets } from './asset_cache';
import { createOnnxOcrModels } from '../../../ocr/onnx_models';
import type { OcrModels } from '../../../ocr/pipeline';
import { readLines, recognizedText } from '../../../ocr/pipeline';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

const post = (reply: WorkerReply) => self.postMessage(reply);

// Threads need SharedArrayBuffer, which only a cross-origin isolated page has (not the Android WebView).
const threads = self.crossOriginIsolated ? Math.min(4, navigator.hardwareConcurrency || 1) : 1;

async function load(): Promise<OcrModels> {
  // Sizes of onnxruntime-web 1.31's SIMD build and of the models, for progress over compressed responses.
  const sizes = JSON.parse(modelSizes) as Record<string, number>;
  const assets = [
    { url: wasmUrl, expectedBytes: 14_848_852 },
    { url: detectionUrl, expectedBytes: sizes['detection.onnx'] },
    { url: recognitionUrl, expectedBytes: sizes['recognition.onnx'] },
    { url: numberReaderUrl, expectedBytes: sizes['number_reader.onnx'] },
    { url: thirdReaderUrl, expectedBytes: sizes['third_reader.onnx'] },
  ];
  const [wasm, detection, recognition, numberReader, thirdReader] = await loadAssets(assets, (progress) => post({ kind: 'progress', progress }));
  ort.env.wasm.wasmBinary = wasm;
  ort.env.wasm.wasmPaths = { mjs: new URL(glueUrl, self.location.href).href, wasm: new URL(wasmUrl, self.location.href).href };
  ort.env.wasm.numThreads = threads;
  return createOnnxOcrModels(ort, { detection, recognition, dictionary, numberReader, thirdReader });
}

let models: Promise<OcrModels> | undefined;

function loaded(): Promise<OcrModels> {
  models ??= load().catch((error: unknown) => {
    // Forget the failure, so that the next request tries again (the network may be back).
    models = undefined;
    throw error;
  });
  return models;
}

async function decode(image: Blob) {
  const bitmap = await createImageBitmap(image);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas in the recognition worker');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'load') {
    loaded().catch((error: unknown) => post({ kind: 'loadFailed', message: message(error) }));
    return;
  }
  try {
    const [ocr, image] = await Promise.all([loaded(), decode(request.image)]);
    post({ kind: 'recognized', id: request.id, text: recognizedText(await readLines(image, ocr)) });
  } catch (error) {
    post({ kind: 'failed', id: request.id, message: message(error) });
  }
};
