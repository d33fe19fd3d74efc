import QRCode from 'qrcode';

/** The dark modules of the code for `text` (version chosen to fit), row by row; empty for no text. */
export function qrMatrix(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  if (!text) return { size: 0, dark: () => false };
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}
