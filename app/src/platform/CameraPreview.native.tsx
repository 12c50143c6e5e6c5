import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import type { ReactElement } from 'react';

import { SCAN_BARCODE_TYPES } from './scanBarcodeTypes';
import type { CameraPreviewProps, CodeBounds } from './scannerTypes';

const SETTINGS: BarcodeSettings = { barcodeTypes: SCAN_BARCODE_TYPES };

/** The phones report a code's bounds in the preview's coordinates; some reads come without. */
function boundsOf(result: BarcodeScanningResult): CodeBounds | undefined {
  const { origin, size } = result.bounds ?? {};
  if (origin === undefined || size === undefined) return undefined;
  return { x: origin.x, y: origin.y, width: size.width, height: size.height };
}

/**
 * The back camera's preview, reading the label codes continuously. A device without a usable
 * camera fails to mount it (some report a camera that is not there). expo-camera cannot say
 * whether the camera has a torch; a phone's back camera nearly always has one.
 */
export function CameraPreview({
  torch,
  onCode,
  onTorchAvailable,
  onNoCamera,
  style,
}: CameraPreviewProps): ReactElement {
  return (
    <CameraView
      testID="cameraPreview"
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={(result) => onCode({ data: result.data, bounds: boundsOf(result) })}
      onCameraReady={() => onTorchAvailable(true)}
      onMountError={onNoCamera}
    />
  );
}
