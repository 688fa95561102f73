import type { Field } from './onnx_proto.ts';
import { encodeVarint, int64s, readFields, text, writeFields } from './onnx_proto.ts';

// ONNX field numbers (onnx.proto): ModelProto.graph; GraphProto.node, .initializer; NodeProto.op_type,
// .attribute; AttributeProto.t; TensorProto.dims, .data_type, .float_data, .name, .raw_data, .doc_string.
const f = {
  modelGraph: 7,
  graphNode: 1,
  graphInitializer: 5,
  nodeOpType: 4,
  nodeAttribute: 5,
  attributeTensor: 5,
  tensorDims: 1,
  tensorDataType: 2,
  tensorFloatData: 4,
  tensorName: 8,
  tensorRaw: 9,
  tensorDoc: 12,
} as const;

const dataType = { float: 1, int8: 3, float16: 10 } as const;

/** How one tensor's weights are stored in the shipped file. */
export type WeightFormat =
  /** 8-bit weights, one scale for each `block` consecutive values; without `block`, one for each slice of the first axis (a convolution's output channel). */
  | { readonly kind: 'int8'; readonly block?: number }
  /** 16-bit floats rounded to `mantissaBits` of their 10 (fewer compress better), high bytes apart from low ones. */
  | { readonly kind: 'float16'; readonly mantissaBits: number };

/**
 * How a network's weights are stored in the shipped file; the runtime always gets 32-bit floats back.
 * Tensors under 1,024 values (biases, norms, shapes) stay as they are: they weigh little.
 */
export interface CompactionPlan {
  readonly weights: WeightFormat;
  /** Tensors, by name, stored otherwise: the layers where `weights` moved a reading. */
  readonly except?: Readonly<Record<string, WeightFormat>>;
}

const minElements = 1024;

/** Written into each compacted tensor's doc string, so that loading knows what to expand and how. */
const marker = { int8: 'dequantise:int8:', float16: 'dequantise:float16-planes' } as const;

const lengthDelimited = (number: number, bytes: Uint8Array): Field => ({ number, wireType: 2, bytes });
const varintField = (number: number, value: number): Field => ({ number, wireType: 0, bytes: Uint8Array.from(encodeVarint(value)) });
const floats = (bytes: Uint8Array) => new Float32Array(Uint8Array.from(bytes).buffer);

/** Rewrites every tensor of the model's graph: its initializers and its Constant nodes' values. */
function mapTensors(model: Uint8Array, change: (tensor: Field[]) => Field[] | undefined): Uint8Array {
  let changed = false;
  const visit = (field: Field): Field => {
    const tensor = change(readFields(field.bytes));
    if (tensor === undefined) return field;
    changed = true;
    return lengthDelimited(field.number, writeFields(tensor));
  };
  const isConstant = (node: readonly Field[]) => text(node.find((x) => x.number === f.nodeOpType)?.bytes ?? new Uint8Array()) === 'Constant';
  const inNode = (field: Field): Field => {
    const node = readFields(field.bytes);
    if (!isConstant(node)) return field;
    const rewritten = node.map((attribute) =>
      attribute.number === f.nodeAttribute
        ? lengthDelimited(attribute.number, writeFields(readFields(attribute.bytes).map((x) => (x.number === f.attributeTensor ? visit(x) : x))))
        : attribute,
    );
    return lengthDelimited(field.number, writeFields(rewritten));
  };
  const inGraph = (graph: Field): Field => {
    const fields = readFields(graph.bytes).map((field) =>
      field.number === f.graphInitializer ? visit(field) : field.number === f.graphNode ? inNode(field) : field,
    );
    return lengthDelimited(graph.number, writeFields(fields));
  };
  const out = writeFields(readFields(model).map((field) => (field.number === f.modelGraph ? inGraph(field) : field)));
  return changed ? out : model;
}

/** Symmetric 8-bit weights, one scale for each run of `run` consecutive values (the last may be shorter). */
export function quantiseInt8(values: Float32Array, run: number): { weights: Int8Array; scales: Float32Array } {
  const scales = new Float32Array(Math.ceil(values.length / run));
  const weights = new Int8Array(values.length);
  for (let c = 0; c < scales.length; c++) {
    const end = Math.min(values.length, (c + 1) * run);
    let largest = 0;
    for (let i = c * run; i < end; i++) largest = Math.max(largest, Math.abs(values[i]));
    scales[c] = largest / 127;
    for (let i = c * run; i < end; i++) weights[i] = largest === 0 ? 0 : Math.round(values[i] / scales[c]);
  }
  return { weights, scales };
}

function dequantiseInt8(weights: Int8Array, scales: Float32Array, run: number): Float32Array {
  const out = new Float32Array(weights.length);
  for (let i = 0; i < weights.length; i++) out[i] = weights[i] * scales[Math.floor(i / run)];
  return out;
}

const conversion = new DataView(new ArrayBuffer(4));

/**
 * IEEE half precision, rounded to nearest even at `mantissaBits` of its 10 (the bits below are zero);
 * weights lie far inside its range.
 */
export function toFloat16(value: number, mantissaBits = 10): number {
  conversion.setFloat32(0, value);
  const bits = conversion.getUint32(0);
  const sign = (bits >>> 16) & 0x8000;
  const exponent = ((bits >>> 23) & 0xff) - 127 + 15;
  const mantissa = bits & 0x7fffff;
  if (exponent >= 31) return sign | 0x7c00;
  // A subnormal keeps fewer bits: the same rounding on the mantissa with its leading one.
  const subnormal = exponent <= 0;
  if (subnormal && exponent < -10) return sign;
  const full = subnormal ? mantissa | 0x800000 : mantissa;
  const shift = 13 + (subnormal ? 1 - exponent : 0) + (10 - mantissaBits);
  const kept = full >>> shift;
  const rest = full & ((1 << shift) - 1);
  const midpoint = 1 << (shift - 1);
  const rounded = kept + (rest > midpoint || (rest === midpoint && (kept & 1) === 1) ? 1 : 0);
  const dropped = 10 - mantissaBits;
  // A carry out of the mantissa lands in the exponent, which is the correct rounding.
  return sign | ((subnormal ? 0 : exponent << 10) + (rounded << dropped));
}

export function fromFloat16(half: number): number {
  const sign = half & 0x8000 ? -1 : 1;
  const exponent = (half >>> 10) & 0x1f;
  const mantissa = half & 0x3ff;
  if (exponent === 0) return sign * mantissa * 2 ** -24;
  if (exponent === 31) return mantissa === 0 ? sign * Infinity : NaN;
  return sign * (1 + mantissa / 1024) * 2 ** (exponent - 15);
}

const floatTensor = (tensor: readonly Field[]) =>
  int64s(tensor, f.tensorDataType)[0] === dataType.float ? tensor.find((x) => x.number === f.tensorRaw) : undefined;

const textOf = (tensor: readonly Field[], number: number) => text(tensor.find((x) => x.number === number)?.bytes ?? new Uint8Array());

/** The tensor with new data: its dims kept, type, data and doc string replaced. */
function withData(tensor: readonly Field[], type: number, raw: Uint8Array, extra: readonly Field[]): Field[] {
  const replaced = new Set<number>([f.tensorDataType, f.tensorRaw, f.tensorFloatData, f.tensorDoc]);
  return [...tensor.filter((x) => !replaced.has(x.number)), varintField(f.tensorDataType, type), ...extra, lengthDelimited(f.tensorRaw, raw)];
}

const docField = (doc: string) => lengthDelimited(f.tensorDoc, new TextEncoder().encode(doc));

/** Halves as two planes, every high byte and then every low one: the high bytes, sign and exponent, repeat and compress well. */
function toPlanes(halves: Uint16Array): Uint8Array {
  const out = new Uint8Array(halves.length * 2);
  halves.forEach((half, i) => {
    out[i] = half >>> 8;
    out[halves.length + i] = half & 0xff;
  });
  return out;
}

function fromPlanes(bytes: Uint8Array): Float32Array {
  const count = bytes.length / 2;
  return Float32Array.from({ length: count }, (_, i) => fromFloat16((bytes[i] << 8) | bytes[count + i]));
}

function compactTensor(tensor: Field[], values: Float32Array, dims: readonly number[], format: WeightFormat): Field[] {
  if (format.kind === 'float16') {
    const halves = Uint16Array.from(values, (value) => toFloat16(value, format.mantissaBits));
    return withData(tensor, dataType.float16, toPlanes(halves), [docField(marker.float16)]);
  }
  const run = format.block ?? values.length / dims[0];
  const { weights, scales } = quantiseInt8(values, run);
  return withData(tensor, dataType.int8, new Uint8Array(weights.buffer), [
    lengthDelimited(f.tensorFloatData, new Uint8Array(scales.buffer)),
    docField(`${marker.int8}${run}`),
  ]);
}

/**
 * The model with its large float weights stored as `plan` says. The file is no longer a model a runtime
 * takes as it is: `expandWeights` gives the 32-bit graph back when it loads.
 */
export function compactWeights(model: Uint8Array, plan: CompactionPlan): Uint8Array {
  return mapTensors(model, (tensor) => {
    const raw = floatTensor(tensor);
    const dims = int64s(tensor, f.tensorDims);
    if (raw === undefined || dims.length < 2 || raw.bytes.length / 4 < minElements) return undefined;
    const format = plan.except?.[textOf(tensor, f.tensorName)] ?? plan.weights;
    return compactTensor(tensor, floats(raw.bytes), dims, format);
  });
}

/** The model as the runtime takes it: compacted tensors back to 32-bit floats; any other model unchanged. */
export function expandWeights(model: Uint8Array): Uint8Array {
  return mapTensors(model, (tensor) => {
    const doc = textOf(tensor, f.tensorDoc);
    const raw = tensor.find((x) => x.number === f.tensorRaw);
    const int8 = doc.startsWith(marker.int8);
    if (raw === undefined || (!int8 && doc !== marker.float16)) return undefined;
    const bytes = Uint8Array.from(raw.bytes);
    let values: Float32Array;
    if (int8) {
      const scales = tensor.find((x) => x.number === f.tensorFloatData);
      const run = Number(doc.slice(marker.int8.length));
      if (scales === undefined || !(run > 0)) throw new Error('An 8-bit tensor of the model has no scales');
      values = dequantiseInt8(new Int8Array(bytes.buffer), floats(scales.bytes), run);
    } else values = fromPlanes(bytes);
    return withData(tensor, dataType.float, new Uint8Array(values.buffer), []);
  });
}
