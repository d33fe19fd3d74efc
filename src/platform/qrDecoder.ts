import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/** A camera frame as the canvas gives it: RGBA bytes, row by row. */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

let prepared: Promise<unknown> | undefined;

/**
 * Where the decoder's WebAssembly comes from: bundled with the app (a URL of its own build) in the
 * browser, the package's file in Node. It is never fetched from anywhere else.
 */
export function prepareQrDecoder(source: { wasmUrl: string } | { wasmBinary: ArrayBuffer }): void {
  prepared = prepareZXingModule({
    overrides:
      'wasmUrl' in source
        ? {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? source.wasmUrl : prefix + path,
          }
        : { wasmBinary: source.wasmBinary },
    fireImmediately: true,
  });
}

/** The texts of the codes in the frame (any format), in the order the decoder found them. */
export async function decodeFrame(frame: Frame): Promise<string[]> {
  if (!prepared) throw new Error('QR decoder not prepared');
  await prepared;
  const found = await readBarcodes(
    { data: frame.data, width: frame.width, height: frame.height, colorSpace: 'srgb' } as ImageData,
    { tryHarder: true, maxNumberOfSymbols: 1 },
  );
  return found.filter((code) => code.isValid).map((code) => code.text);
}
