/** One field of a protobuf message, kept as its raw bytes so the message can be written back unchanged. */
export interface Field {
  readonly number: number;
  readonly wireType: number;
  /** Length-delimited content, or the encoded varint / fixed-width value. */
  readonly bytes: Uint8Array;
}

/** Reads the varint at `at`; values stay exact below 2^53, which covers ONNX's dims and lengths. */
function readVarint(buffer: Uint8Array, at: number): { value: number; next: number } {
  let value = 0;
  let scale = 1;
  let i = at;
  for (;;) {
    const b = buffer[i++];
    if (b === undefined) throw new Error('Truncated protobuf varint');
    value += (b & 127) * scale;
    if (b < 128) return { value, next: i };
    scale *= 128;
  }
}

/** The message's fields in order, without a schema: enough to find and rewrite parts of an ONNX model. */
export function readFields(buffer: Uint8Array): Field[] {
  const fields: Field[] = [];
  let at = 0;
  while (at < buffer.length) {
    const tag = readVarint(buffer, at);
    const number = Math.floor(tag.value / 8);
    const wireType = tag.value % 8;
    let start = tag.next;
    let end: number;
    if (wireType === 0) end = readVarint(buffer, start).next;
    else if (wireType === 1) end = start + 8;
    else if (wireType === 5) end = start + 4;
    else if (wireType === 2) {
      const length = readVarint(buffer, start);
      start = length.next;
      end = start + length.value;
    } else throw new Error(`Unsupported protobuf wire type ${wireType}`);
    if (end > buffer.length) throw new Error('Truncated protobuf field');
    fields.push({ number, wireType, bytes: buffer.subarray(start, end) });
    at = end;
  }
  return fields;
}

/** Unsigned varint bytes of `value` (below 2^53). */
export function encodeVarint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  while (v > 127) {
    out.push((v % 128) | 128);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

export function writeFields(fields: readonly Field[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const f of fields) {
    const head = encodeVarint(f.number * 8 + f.wireType);
    if (f.wireType === 2) head.push(...encodeVarint(f.bytes.length));
    parts.push(Uint8Array.from(head), f.bytes);
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/** Packed or repeated (non-negative) int64 values of field `number`. */
export function int64s(fields: readonly Field[], number: number): number[] {
  const out: number[] = [];
  for (const f of fields) {
    if (f.number !== number) continue;
    if (f.wireType === 0) {
      out.push(readVarint(f.bytes, 0).value);
      continue;
    }
    for (let at = 0; at < f.bytes.length; ) {
      const v = readVarint(f.bytes, at);
      out.push(v.value);
      at = v.next;
    }
  }
  return out;
}
