/*
 * Checks which camera reads labelRead accepts under each platform name and what it hands back for
 * them. Cases start from one good read built by a shared helper and override just the fields they
 * are about, so the override is what tips the outcome. The platform is passed as a string, so both
 * groups run without a device.
 */
import type { BarcodeScanningResult } from 'expo-camera';

import { labelRead } from './cameraRead';

const BOX = { origin: { x: 40, y: 300 }, size: { width: 200, height: 60 } };
/** What iOS and Android send for a read they cannot place. */
const NO_BOX = { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } };

/**
 * The defaults count on iOS: a type that is asked for, a value and a box with an area. They set no
 * raw, so an Android case has to pass its own or labelRead finds no value.
 */
function read(fields: Partial<BarcodeScanningResult>): BarcodeScanningResult {
  return { type: 'qr', data: 'ORD-1001', cornerPoints: [], bounds: BOX, ...fields };
}

describe('iOS camera reads', () => {
  test.each([
    { what: 'a QR code with its bounds', result: read({}), bounds: true },
    { what: 'a raw-named Code 128', result: read({ type: 'org.iso.Code128' }), bounds: true },
    // The full-frame Code 39 reader never gives bounds.
    {
      what: 'a full-frame Code 39',
      result: read({ type: 'org.iso.Code39', bounds: undefined }),
      bounds: false,
    },
    {
      what: 'a Code 39 with empty bounds',
      result: read({ type: 'code39', bounds: NO_BOX }),
      bounds: false,
    },
  ])('$what counts', ({ result, bounds }) => {
    const found = labelRead(result, 'ios');
    expect(found?.data).toBe('ORD-1001');
    // The two Code 39 cases count without a place: NO_BOX has width 0, which comes back as
    // undefined bounds rather than an empty box.
    expect(found?.bounds !== undefined).toBe(bounds);
  });

  // The EAN-13 has a value and a good box, so its type alone rules it out. The QR code and Data
  // Matrix are types that count, but only Code 39 may lack a box.
  test.each([
    {
      what: 'a carrier label’s PDF417',
      result: read({ type: 'org.iso.PDF417', bounds: undefined }),
    },
    { what: 'a Codabar', result: read({ type: 'org.iso.Codabar', bounds: undefined }) },
    { what: 'an EAN-13 with bounds', result: read({ type: 'ean13' }) },
    { what: 'a QR code without bounds', result: read({ bounds: NO_BOX }) },
    {
      what: 'a Data Matrix without bounds',
      result: read({ type: 'org.iso.DataMatrix', bounds: undefined }),
    },
  ])('$what does not count', ({ result }) => {
    expect(labelRead(result, 'ios')).toBeUndefined();
  });
});

describe('Android camera reads', () => {
  test('the label’s raw value counts, not ML Kit’s display value', () => {
    const found = labelRead(
      read({ type: 'code128', data: 'ORD 1001', raw: 'ORD\u001d1001' }),
      'android',
    );
    expect(found).toEqual({
      data: 'ORD\u001d1001',
      bounds: { x: 40, y: 300, width: 200, height: 60 },
    });
  });

  // The text "null" stands for a missing value here. The Code 39 exception holds for iOS only, and
  // the PDF417 fails although it has the default box.
  test.each([
    { what: 'a read with no raw value', result: read({ raw: 'null', data: 'null' }) },
    {
      what: 'a Code 39 without bounds',
      result: read({ type: 'code39', raw: 'ORD-1001', bounds: NO_BOX }),
    },
    { what: 'a PDF417', result: read({ type: 'pdf417', raw: 'ORD-1001' }) },
  ])('$what does not count', ({ result }) => {
    expect(labelRead(result, 'android')).toBeUndefined();
  });
});
