import type { BarcodeScanningResult } from 'expo-camera';

import { SCAN_BARCODE_TYPES } from './scanBarcodeTypes';
import type { CodeBounds, FoundCode } from './scannerTypes';

/** iOS names some reads by AVFoundation's raw type names instead of expo-camera's. */
const IOS_RAW_TYPES: Readonly<Record<string, string>> = {
  'org.iso.QRCode': 'qr',
  'org.iso.Code128': 'code128',
  'org.iso.Code39': 'code39',
  'org.iso.DataMatrix': 'datamatrix',
};

const ASKED = new Set<string>(SCAN_BARCODE_TYPES);

function boundsOf(result: BarcodeScanningResult): CodeBounds | undefined {
  const { origin, size } = result.bounds ?? {};
  if (origin === undefined || size === undefined || size.width <= 0 || size.height <= 0) {
    return undefined;
  }
  return { x: origin.x, y: origin.y, width: size.width, height: size.height };
}

/** Android sends ML Kit's display value as `data`; `raw` is what the label holds. */
function valueOf(result: BarcodeScanningResult, os: string): string | undefined {
  // Kotlin writes a missing value as the text "null".
  const value = os === 'android' ? result.raw : result.data;
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/**
 * The camera read the scanner counts, or undefined for one it does not: a type it did not ask
 * for, no value, or no place in the preview.
 */
export function labelRead(result: BarcodeScanningResult, os: string): FoundCode | undefined {
  const type = IOS_RAW_TYPES[result.type] ?? result.type;
  const data = valueOf(result, os);
  if (!ASKED.has(type) || data === undefined) return undefined;
  const bounds = boundsOf(result);
  if (bounds !== undefined) return { data, bounds };
  // iOS reads Code 39 over the whole frame and never says where: counted without the aiming check.
  return os === 'ios' && type === 'code39' ? { data, bounds: undefined } : undefined;
}
