import type { Field } from '../../ocr/onnx_proto.ts';
import { encodeVarint, int64s, readFields, text, writeFields } from '../../ocr/onnx_proto.ts';

// ONNX field numbers (onnx.proto): ModelProto.graph; GraphProto.node, .output; NodeProto.output,
// .attribute; AttributeProto.t; TensorProto.dims, .raw_data; ValueInfoProto.type; TypeProto.tensor_type;
// TypeProto.Tensor.shape; TensorShapeProto.dim; Dimension.dim_value.
const f = {
  modelGraph: 7,
  graphNode: 1,
  graphOutput: 12,
  nodeOutput: 2,
  nodeAttribute: 5,
  attributeTensor: 5,
  tensorDims: 1,
  tensorRaw: 9,
  valueType: 2,
  typeTensor: 1,
  tensorShape: 2,
  shapeDim: 1,
  dimValue: 1,
} as const;

const isKeptChar = (c: string): boolean => c.length === 1 && c >= '!' && c <= '~';

/** The classifier's weight [hidden × classes] and bias [classes], named as in the PP-OCRv4 export. */
const weightName = 'linear_85.w_0';
const biasName = 'linear_85.b_0';

function replace(fields: readonly Field[], number: number, change: (field: Field) => Field | undefined): Field[] {
  return fields.map((field) => (field.number === number ? (change(field) ?? field) : field));
}

const lengthDelimited = (number: number, bytes: Uint8Array): Field => ({ number, wireType: 2, bytes });

const encodeVarints = (values: readonly number[]): Uint8Array => Uint8Array.from(values.flatMap(encodeVarint));

/** A float32 tensor's columns `keep` of its last axis, with its dims set to match. */
function keepColumns(tensor: readonly Field[], keep: readonly number[]): Field[] {
  const dims = int64s(tensor, f.tensorDims);
  const columns = dims[dims.length - 1];
  const raw = tensor.find((x) => x.number === f.tensorRaw);
  if (raw === undefined) throw new Error('Classifier tensor without raw data');
  const source = new Float32Array(Uint8Array.from(raw.bytes).buffer);
  const rows = source.length / columns;
  const kept = new Float32Array(rows * keep.length);
  for (let r = 0; r < rows; r++) for (let k = 0; k < keep.length; k++) kept[r * keep.length + k] = source[r * columns + keep[k]];
  const newDims = [...dims.slice(0, -1), keep.length];
  const rest = tensor.filter((x) => x.number !== f.tensorDims && x.number !== f.tensorRaw);
  return [lengthDelimited(f.tensorDims, encodeVarints(newDims)), ...rest, lengthDelimited(f.tensorRaw, new Uint8Array(kept.buffer))];
}

function trimConstant(node: readonly Field[], keep: readonly number[]): Field[] {
  return replace(node, f.nodeAttribute, (attribute) => {
    const fields = readFields(attribute.bytes);
    const trimmed = replace(fields, f.attributeTensor, (t) => lengthDelimited(f.attributeTensor, writeFields(keepColumns(readFields(t.bytes), keep))));
    return lengthDelimited(f.nodeAttribute, writeFields(trimmed));
  });
}

/** The output's declared last dimension set to `classes`. */
function setOutputClasses(output: readonly Field[], classes: number): Field[] {
  const nest = (fields: readonly Field[], path: readonly number[], leaf: (fields: Field[]) => Field[]): Field[] => {
    if (path.length === 0) return leaf([...fields]);
    const [head, ...tail] = path;
    return replace(fields, head, (x) => lengthDelimited(head, writeFields(nest(readFields(x.bytes), tail, leaf))));
  };
  return nest(output, [f.valueType, f.typeTensor, f.tensorShape], (shape) => {
    const dims = shape.filter((x) => x.number === f.shapeDim);
    const last = dims[dims.length - 1];
    return shape.map((x) => (x === last ? lengthDelimited(f.shapeDim, writeFields([{ number: f.dimValue, wireType: 0, bytes: encodeVarints([classes]) }])) : x));
  });
}

export interface TrimmedModel {
  readonly model: Uint8Array;
  /** The kept characters, one a line, in class order (blank and space are implied, as in the original). */
  readonly dictionary: string;
}

/**
 * The PP-OCRv4 recogniser with its 6,625-class output layer cut down to blank, printable ASCII and space:
 * the same network and the same probabilities over the kept classes (softmax renormalises over them).
 */
export function trimRecognitionModel(model: Uint8Array, dictionary: string): TrimmedModel {
  const chars = dictionary.split(/\r?\n/);
  if (chars[chars.length - 1] === '') chars.pop();
  const keptChars = chars.map((c, i) => ({ c, cls: i + 1 })).filter(({ c }) => isKeptChar(c));
  const keep = [0, ...keptChars.map(({ cls }) => cls), chars.length + 1];
  const modelFields = readFields(model);
  const trimmed = replace(modelFields, f.modelGraph, (g) => {
    let graph = readFields(g.bytes);
    graph = replace(graph, f.graphNode, (n) => {
      const node = readFields(n.bytes);
      const outputs = node.filter((x) => x.number === f.nodeOutput).map((x) => text(x.bytes));
      if (!outputs.includes(weightName) && !outputs.includes(biasName)) return undefined;
      return lengthDelimited(f.graphNode, writeFields(trimConstant(node, keep)));
    });
    graph = replace(graph, f.graphOutput, (o) => lengthDelimited(f.graphOutput, writeFields(setOutputClasses(readFields(o.bytes), keep.length))));
    return lengthDelimited(f.modelGraph, writeFields(graph));
  });
  return { model: writeFields(trimmed), dictionary: `${keptChars.map(({ c }) => c).join('\n')}\n` };
}
