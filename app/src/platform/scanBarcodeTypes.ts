import type { BarcodeType } from 'expo-camera';

/**
 * The codes of parcel labels: QR, Code 128, Code 39 and Data Matrix. Not EAN-13, which many
 * parcels carry as their goods' own barcode.
 */
export const SCAN_BARCODE_TYPES: BarcodeType[] = ['qr', 'code128', 'code39', 'datamatrix'];
