import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { labelRead } from './cameraRead';
import { SCAN_BARCODE_TYPES } from './scanBarcodeTypes';
import type { CameraPreviewProps } from './scannerTypes';

const SETTINGS: BarcodeSettings = { barcodeTypes: SCAN_BARCODE_TYPES };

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
      onBarcodeScanned={(result: BarcodeScanningResult) => {
        const read = labelRead(result, Platform.OS);
        if (read !== undefined) onCode(read);
      }}
      onCameraReady={() => onTorchAvailable(true)}
      onMountError={onNoCamera}
    />
  );
}
