// The filter as a small WebAssembly SIMD function, assembled here from its instructions so no
// toolchain or binary file is needed. Each f64x2 lane holds one output's own sum: the two lanes of a
// register are two neighbouring outputs, and a block of BLOCK outputs takes ACCUMULATORS registers.
// Multiply and add are separate instructions (never the relaxed or fused forms), so every lane rounds
// exactly as the scalar loop does, and the bytes equal those of the plain TypeScript form.
import { HISTORY, outputGain, SAMPLE_SCALE, type FilterKernel } from './kernel';
import { TAP_COUNT } from './taps';

/** f64x2 sums per block: enough independent additions to keep the adders busy, few enough for registers. */
const ACCUMULATORS = 6;
/** Outputs per pass over the taps. */
const BLOCK = 2 * ACCUMULATORS;

const F64 = 8;
const I16 = 2;
const PAGE = 65536;

// Opcodes of the core instruction set.
const op = {
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  brIf: 0x0d,
  localGet: 0x20,
  localSet: 0x21,
  localTee: 0x22,
  i32Const: 0x41,
  i32Eqz: 0x45,
  i32Add: 0x6a,
  i32Sub: 0x6b,
  emptyBlockType: 0x40,
} as const;

// Opcodes of the fixed-width SIMD set, each written after the prefix 0xfd as an unsigned LEB128.
const simd = {
  v128Load: 0x00,
  v128Load64Splat: 0x0a,
  v128Const: 0x0c,
  v128Store32Lane: 0x5a,
  i16x8NarrowI32x4S: 0x85,
  f64x2Add: 0xf0,
  f64x2Mul: 0xf2,
  i32x4TruncSatF64x2SZero: 0xfc,
} as const;

const type = { i32: 0x7f, v128: 0x7b, func: 0x60 } as const;

function unsignedLeb(value: number): number[] {
  const bytes: number[] = [];
  let rest = value >>> 0;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest !== 0);
  return bytes;
}

function signedLeb(value: number): number[] {
  const bytes: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
    bytes.push(done ? byte : byte | 0x80);
    if (done) return bytes;
  }
}

function f64x2Constant(value: number): number[] {
  const lane = [...new Uint8Array(Float64Array.of(value).buffer)];
  return [...lane, ...lane];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...unsignedLeb(bytes.length), ...bytes];
}

function section(id: number, content: number[]): number[] {
  return [id, ...unsignedLeb(content.length), ...content];
}

/**
 * `run(taps, first, out, blocks)`: `taps` the address of the TAP_COUNT taps, `first` the address of
 * sample 0 with HISTORY zeros before it and enough zeros after the last sample to fill the last
 * block, `out` where the int16 outputs go, `blocks` the number of blocks of BLOCK outputs.
 */
export function assembleFilterModule(): Uint8Array<ArrayBuffer> {
  // Parameters 0 … 3, then the locals.
  const [TAPS, FIRST, OUT, BLOCKS] = [0, 1, 2, 3];
  const [TAPS_LEFT, X, H] = [4, 5, 6];
  const TAP = 7; // v128: h(j) in both lanes
  const SUM = 8; // v128 × ACCUMULATORS

  const code: number[] = [];
  const emit = (...bytes: number[]) => code.push(...bytes);
  const get = (local: number) => emit(op.localGet, ...unsignedLeb(local));
  const set = (local: number) => emit(op.localSet, ...unsignedLeb(local));
  const tee = (local: number) => emit(op.localTee, ...unsignedLeb(local));
  const i32 = (value: number) => emit(op.i32Const, ...signedLeb(value));
  const vector = (opcode: number, ...immediates: number[]) =>
    emit(0xfd, ...unsignedLeb(opcode), ...immediates);
  // memarg: alignment as a power of two, then the offset.
  const memarg = (alignLog2: number, offset: number) => [...unsignedLeb(alignLog2), ...unsignedLeb(offset)];
  const zero = new Array<number>(16).fill(0);

  emit(op.block, op.emptyBlockType);
  get(BLOCKS);
  emit(op.i32Eqz, op.brIf, 0);
  emit(op.loop, op.emptyBlockType); // one block of outputs
  for (let a = 0; a < ACCUMULATORS; a++) {
    vector(simd.v128Const, ...zero);
    set(SUM + a);
  }
  get(TAPS);
  set(H);
  get(FIRST);
  set(X);
  i32(TAP_COUNT);
  set(TAPS_LEFT);
  emit(op.loop, op.emptyBlockType); // one tap j, in increasing order; X is the address of x(i0 − j)
  get(H);
  vector(simd.v128Load64Splat, ...memarg(3, 0));
  set(TAP);
  for (let a = 0; a < ACCUMULATORS; a++) {
    get(SUM + a);
    get(TAP);
    get(X);
    vector(simd.v128Load, ...memarg(3, 2 * F64 * a));
    vector(simd.f64x2Mul);
    vector(simd.f64x2Add);
    set(SUM + a);
  }
  get(H);
  i32(F64);
  emit(op.i32Add);
  set(H);
  get(X);
  i32(F64);
  emit(op.i32Sub);
  set(X);
  get(TAPS_LEFT);
  i32(1);
  emit(op.i32Sub);
  tee(TAPS_LEFT);
  emit(op.brIf, 0);
  emit(op.end);
  for (let a = 0; a < ACCUMULATORS; a++) {
    // (sum · 32768) · 1.21, truncated toward zero, narrowed with saturation to int16; the two
    // outputs of the register are stored as one little-endian 32-bit lane.
    get(OUT);
    get(SUM + a);
    vector(simd.v128Const, ...f64x2Constant(SAMPLE_SCALE));
    vector(simd.f64x2Mul);
    vector(simd.v128Const, ...f64x2Constant(outputGain));
    vector(simd.f64x2Mul);
    vector(simd.i32x4TruncSatF64x2SZero);
    vector(simd.v128Const, ...zero);
    vector(simd.i16x8NarrowI32x4S);
    vector(simd.v128Store32Lane, ...memarg(1, 2 * I16 * a), 0);
  }
  get(FIRST);
  i32(BLOCK * F64);
  emit(op.i32Add);
  set(FIRST);
  get(OUT);
  i32(BLOCK * I16);
  emit(op.i32Add);
  set(OUT);
  get(BLOCKS);
  i32(1);
  emit(op.i32Sub);
  tee(BLOCKS);
  emit(op.brIf, 0);
  emit(op.end);
  emit(op.end);
  emit(op.end); // function body

  const locals = [2, 3, type.i32, ...unsignedLeb(1 + ACCUMULATORS), type.v128];
  const body = [...locals, ...code];
  const exportKind = { func: 0, memory: 2 };
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, type.func, 4, type.i32, type.i32, type.i32, type.i32, 0]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0, 1]), // one memory, no maximum, one page to start
    ...section(7, [2, ...name('memory'), exportKind.memory, 0, ...name('run'), exportKind.func, 0]),
    ...section(10, [1, ...unsignedLeb(body.length), ...body]),
  ]);
}

interface FilterExports {
  readonly memory: WebAssembly.Memory;
  readonly run: (taps: number, first: number, out: number, blocks: number) => void;
}

// Memory layout: the taps, then the zeros of the history, the samples and the zeros that fill the
// last block, then the outputs.
const TAPS_AT = 0;
const HISTORY_AT = Math.ceil((TAP_COUNT * F64) / 16) * 16;
const FIRST_AT = HISTORY_AT + HISTORY * F64;

class WasmKernel implements FilterKernel {
  readonly name = 'wasm-simd';

  constructor(private readonly exports: FilterExports) {}

  run(taps: Float64Array, samples: ArrayLike<number>): Uint8Array {
    return this.filter(taps, samples.length, (reals, at) => reals.set(samples, at));
  }

  runPcm16(taps: Float64Array, bytes: Uint8Array): Uint8Array {
    const n = bytes.length >> 1;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Straight into the module's memory: a recording's samples are not copied twice.
    return this.filter(taps, n, (reals, at) => {
      for (let i = 0; i < n; i++) reals[at + i] = view.getInt16(2 * i, true) / SAMPLE_SCALE;
    });
  }

  private filter(
    taps: Float64Array,
    n: number,
    write: (reals: Float64Array, at: number) => void,
  ): Uint8Array {
    if (taps.length !== TAP_COUNT) throw new RangeError(`expected ${TAP_COUNT} taps, got ${taps.length}`);
    if (n === 0) return new Uint8Array(0);
    const blocks = Math.ceil(n / BLOCK);
    const padded = blocks * BLOCK;
    const outAt = FIRST_AT + padded * F64;
    const end = outAt + padded * I16;
    const { memory, run } = this.exports;
    if (memory.buffer.byteLength < end) memory.grow(Math.ceil((end - memory.buffer.byteLength) / PAGE));
    // Views are made after growing: growing detaches the old buffer.
    const reals = new Float64Array(memory.buffer, 0, outAt / F64);
    reals.set(taps, TAPS_AT / F64);
    reals.fill(0, HISTORY_AT / F64, FIRST_AT / F64);
    write(reals, FIRST_AT / F64);
    reals.fill(0, FIRST_AT / F64 + n, outAt / F64);
    run(TAPS_AT, FIRST_AT, outAt, blocks);
    return new Uint8Array(memory.buffer, outAt, 2 * n).slice();
  }
}

/**
 * The WebAssembly form, or nothing where the engine lacks WebAssembly or its SIMD instructions, or
 * the page's security policy forbids compiling it.
 */
export function createWasmKernel(): FilterKernel | undefined {
  if (typeof WebAssembly !== 'object') return undefined;
  try {
    const bytes = assembleFilterModule();
    if (!WebAssembly.validate(bytes)) return undefined;
    // Compiled synchronously: the module is well under the size browsers allow on the main thread,
    // and the filter itself runs synchronously.
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes), {});
    return new WasmKernel(instance.exports as unknown as FilterExports);
  } catch {
    return undefined;
  }
}
