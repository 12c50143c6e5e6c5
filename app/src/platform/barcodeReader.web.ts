import { Asset } from 'expo-asset';

/**
 * The zxing reader that barcode-detector runs where the browser has no BarcodeDetector of its
 * own (Chromium on Linux and desktops, Firefox, Safari). Its WebAssembly ships with the web
 * build under a hashed name; by default it would be fetched from a public CDN.
 */
// A Metro asset (an id that expo-asset turns into the file's URL) has no import form.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

let prepared: Promise<void> | undefined;

function hasOwnDetector(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';
}

/**
 * Points the reader at the app's own copy of the WebAssembly, before expo-camera's scanner
 * makes its first detector. Loaded with the scanner, never at start-up; the file itself is
 * fetched on the first read.
 */
export function prepareBarcodeReader(): Promise<void> {
  prepared ??= (async () => {
    if (hasOwnDetector()) return;
    const { prepareZXingModule } = await import('barcode-detector');
    const wasm = Asset.fromModule(READER_WASM).uri;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasm : prefix + path,
      },
    });
  })();
  return prepared;
}
