import type { Field } from './onnx_proto.ts';
import { encodeVarint, int64s, readFields, text, writeFields } from './onnx_proto.ts';

// ONNX field numbers (onnx.proto): ModelProto.graph; GraphProto.node, .initializer; NodeProto.op_type,
// .attribute; AttributeProto.t; TensorProto.dims, .data_type, .float_data, .raw_data, .doc_string.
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
  tensorRaw: 9,
  tensorDoc: 12,
} as const;

const dataType = { float: 1, int8: 3, float16: 10 } as const;

/**
 * How a network's weights are stored in the shipped file; the runtime always gets 32-bit floats back.
 * Tensors of `int8MinElements` values or more get 8-bit weights with one scale per slice of the first
 * axis, a convolution's output channel (a quarter of the bytes); smaller ones 16-bit floats, for the thin layers where 8 bits changes a reading.
 * Tensors under 1,024 values (biases, norms, shapes) stay as they are: they weigh little.
 */
export interface CompactionPlan {
  readonly int8MinElements: number;
}

const minElements = 1024;

/** Written into each compacted tensor's doc string, so that loading knows what to expand and how. */
const marker = { int8: 'dequantise:int8', float16: 'dequantise:float16' } as const;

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

/** Symmetric 8-bit weights, one scale for each of the `channels` runs of the first axis. */
export function quantiseInt8(values: Float32Array, channels: number): { weights: Int8Array; scales: Float32Array } {
  const run = values.length / channels;
  const scales = new Float32Array(channels);
  const weights = new Int8Array(values.length);
  for (let c = 0; c < channels; c++) {
    let largest = 0;
    for (let i = c * run; i < (c + 1) * run; i++) largest = Math.max(largest, Math.abs(values[i]));
    scales[c] = largest / 127;
    for (let i = c * run; i < (c + 1) * run; i++) weights[i] = largest === 0 ? 0 : Math.round(values[i] / scales[c]);
  }
  return { weights, scales };
}

function dequantiseInt8(weights: Int8Array, scales: Float32Array): Float32Array {
  const run = weights.length / scales.length;
  const out = new Float32Array(weights.length);
  for (let i = 0; i < weights.length; i++) out[i] = weights[i] * scales[Math.floor(i / run)];
  return out;
}

const conversion = new DataView(new ArrayBuffer(4));

/** IEEE half precision, rounded to nearest even; weights lie far inside its range. */
export function toFloat16(value: number): number {
  conversion.setFloat32(0, value);
  const bits = conversion.getUint32(0);
  const sign = (bits >>> 16) & 0x8000;
  const exponent = ((bits >>> 23) & 0xff) - 127 + 15;
  const mantissa = bits & 0x7fffff;
  if (exponent >= 31) return sign | 0x7c00;
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    const full = mantissa | 0x800000;
    const shift = 14 - exponent;
    const half = full >>> shift;
    const rest = full & ((1 << shift) - 1);
    const midpoint = 1 << (shift - 1);
    return sign | (half + (rest > midpoint || (rest === midpoint && (half & 1) === 1) ? 1 : 0));
  }
  const half = (exponent << 10) | (mantissa >>> 13);
  const rest = mantissa & 0x1fff;
  // A carry out of the mantissa lands in the exponent, which is the correct rounding.
  return sign | (half + (rest > 0x1000 || (rest === 0x1000 && (half & 1) === 1) ? 1 : 0));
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

const docOf = (tensor: readonly Field[]) => text(tensor.find((x) => x.number === f.tensorDoc)?.bytes ?? new Uint8Array());

/** The tensor with new data: its dims kept, type, data and doc string replaced. */
function withData(tensor: readonly Field[], type: number, raw: Uint8Array, extra: readonly Field[]): Field[] {
  const replaced = new Set<number>([f.tensorDataType, f.tensorRaw, f.tensorFloatData, f.tensorDoc]);
  return [...tensor.filter((x) => !replaced.has(x.number)), varintField(f.tensorDataType, type), ...extra, lengthDelimited(f.tensorRaw, raw)];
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
    const values = floats(raw.bytes);
    if (values.length < plan.int8MinElements) {
      const halves = Uint16Array.from(values, toFloat16);
      return withData(tensor, dataType.float16, new Uint8Array(halves.buffer), [lengthDelimited(f.tensorDoc, new TextEncoder().encode(marker.float16))]);
    }
    const { weights, scales } = quantiseInt8(values, dims[0]);
    return withData(tensor, dataType.int8, new Uint8Array(weights.buffer), [
      lengthDelimited(f.tensorFloatData, new Uint8Array(scales.buffer)),
      lengthDelimited(f.tensorDoc, new TextEncoder().encode(marker.int8)),
    ]);
  });
}

/** The model as the runtime takes it: compacted tensors back to 32-bit floats; any other model unchanged. */
export function expandWeights(model: Uint8Array): Uint8Array {
  return mapTensors(model, (tensor) => {
    const doc = docOf(tensor);
    const raw = tensor.find((x) => x.number === f.tensorRaw);
    if (raw === undefined || (doc !== marker.int8 && doc !== marker.float16)) return undefined;
    const bytes = Uint8Array.from(raw.bytes);
    const scales = tensor.find((x) => x.number === f.tensorFloatData);
    if (doc === marker.int8 && scales === undefined) throw new Error('An 8-bit tensor of the model has no scales');
    const values =
      scales !== undefined && doc === marker.int8
        ? dequantiseInt8(new Int8Array(bytes.buffer), floats(scales.bytes))
        : Float32Array.from(new Uint16Array(bytes.buffer), fromFloat16);
    return withData(tensor, dataType.float, new Uint8Array(values.buffer), []);
  });
}
