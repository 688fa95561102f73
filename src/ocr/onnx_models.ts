import type * as Ort from 'onnxruntime-web';
import { charsetFromDictionary } from './charset';
import { expandWeights } from './compact_weights';
import type { DetectionInput } from './detection';
import type { OcrModels } from './pipeline';
import { numberCharset, numberLineHeight } from './number_reader';
import { lineHeight } from './recognition';

/** The model files the pipeline runs on, as bytes (compacted weights or not), with the recogniser's dictionary. */
export interface OcrModelFiles {
  readonly detection: Uint8Array;
  readonly recognition: Uint8Array;
  readonly dictionary: string;
  /** Our own number-line reader (see `number_reader.ts`). */
  readonly numberReader: Uint8Array;
  /** Its like, built and trained apart (see `thirdReader` in `pipeline.ts`). */
  readonly thirdReader: Uint8Array;
}

/** The four networks on onnxruntime's WASM backend; `ort` is the browser or the Node build of onnxruntime-web. */
export async function createOnnxOcrModels(ort: typeof Ort, files: OcrModelFiles): Promise<OcrModels> {
  // onnxruntime-web leaves its memory arena off by default; reusing buffers across runs saves a little.
  const options: Ort.InferenceSession.SessionOptions = { executionProviders: ['wasm'], graphOptimizationLevel: 'all', enableCpuMemArena: true };
  const det = await ort.InferenceSession.create(expandWeights(files.detection), options);
  const rec = await ort.InferenceSession.create(expandWeights(files.recognition), options);
  const num = await ort.InferenceSession.create(expandWeights(files.numberReader), options);
  const third = await ort.InferenceSession.create(expandWeights(files.thirdReader), options);
  const charset = charsetFromDictionary(files.dictionary);
  /** One run of `session` on one input; the tensors are freed at once, as the WASM heap holds them. */
  const run = async (session: Ort.InferenceSession, data: Float32Array, dims: number[]) => {
    const tensor = new ort.Tensor('float32', data, dims);
    const out = await session.run({ [session.inputNames[0]]: tensor });
    const result = out[session.outputNames[0]];
    const output = { data: (await result.getData()) as Float32Array, dims: result.dims };
    tensor.dispose();
    result.dispose();
    return output;
  };
  /** Class probabilities of a CTC network, checked against the classes the decoding expects. */
  const classProbabilities = async (session: Ort.InferenceSession, data: Float32Array, dims: number[], expected: number, name: string) => {
    const out = await run(session, data, dims);
    const [, steps, classes] = out.dims;
    if (classes !== expected) throw new Error(`${name} has ${classes} classes, expected ${expected}`);
    return { probs: out.data, steps, classes };
  };
  return {
    charset,
    async detect(input: DetectionInput) {
      return (await run(det, input.data, [1, 3, input.height, input.width])).data;
    },
    recognize(batch: Float32Array, count: number, width: number) {
      return classProbabilities(rec, batch, [count, 3, lineHeight, width], charset.length, 'Recognition model');
    },
    readNumber(input: Float32Array, width: number) {
      return classProbabilities(num, input, [1, 1, numberLineHeight, width], numberCharset.length, 'Number reader');
    },
    readThird(input: Float32Array, width: number) {
      return classProbabilities(third, input, [1, 1, numberLineHeight, width], numberCharset.length, 'Third reader');
    },
  };
}
