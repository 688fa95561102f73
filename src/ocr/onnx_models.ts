import type * as Ort from 'onnxruntime-web';
import { charsetFromDictionary } from './charset';
import { expandWeights } from './compact_weights';
import type { DetectionInput } from './detection';
import type { OcrModels } from './pipeline';
import { lineHeight } from './recognition';

/** The model files the pipeline runs on, as bytes (compacted weights or not), with the recogniser's dictionary. */
export interface OcrModelFiles {
  readonly detection: Uint8Array;
  readonly recognition: Uint8Array;
  readonly dictionary: string;
}

/** Both networks on onnxruntime's WASM backend; `ort` is the browser or the Node build of onnxruntime-web. */
export async function createOnnxOcrModels(ort: typeof Ort, files: OcrModelFiles): Promise<OcrModels> {
  // onnxruntime-web leaves its memory arena off by default; reusing buffers across runs saves a little.
  const options: Ort.InferenceSession.SessionOptions = { executionProviders: ['wasm'], graphOptimizationLevel: 'all', enableCpuMemArena: true };
  const det = await ort.InferenceSession.create(expandWeights(files.detection), options);
  const rec = await ort.InferenceSession.create(expandWeights(files.recognition), options);
  const charset = charsetFromDictionary(files.dictionary);
  return {
    charset,
    async detect(input: DetectionInput) {
      const tensor = new ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
      const out = await det.run({ [det.inputNames[0]]: tensor });
      const map = out[det.outputNames[0]];
      const data = (await map.getData()) as Float32Array;
      tensor.dispose();
      map.dispose();
      return data;
    },
    async recognize(batch: Float32Array, count: number, width: number) {
      const tensor = new ort.Tensor('float32', batch, [count, 3, lineHeight, width]);
      const out = await rec.run({ [rec.inputNames[0]]: tensor });
      const result = out[rec.outputNames[0]];
      const [, steps, classes] = result.dims;
      const probs = (await result.getData()) as Float32Array;
      tensor.dispose();
      result.dispose();
      if (classes !== charset.length) throw new Error(`Recognition model has ${classes} classes, dictionary ${charset.length}`);
      return { probs, steps, classes };
    },
  };
}
