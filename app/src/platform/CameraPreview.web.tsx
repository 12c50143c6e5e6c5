import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { prepareBarcodeReader } from './barcodeReader.web';
import { SCAN_BARCODE_TYPES } from './scanBarcodeTypes';
import type { CameraPreviewProps, CodeBounds } from './scannerTypes';
import { webCodeBounds } from './webCodeBounds';

const SETTINGS: BarcodeSettings = { barcodeTypes: SCAN_BARCODE_TYPES };

function isMirrored(video: HTMLVideoElement): boolean {
  const transform = window.getComputedStyle(video).transform;
  // matrix(a, b, c, d, e, f): a negative a draws the image flipped left to right.
  const a = /^matrix\(\s*(-?[\d.e-]+)/.exec(transform)?.[1];
  return a !== undefined && Number(a) < 0;
}

function hasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject;
  if (!(stream instanceof MediaStream)) return false;
  const track = stream.getVideoTracks()[0];
  // `torch` is a capability of Chromium's image capture, not yet of the DOM types.
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/**
 * The camera's video in the page, reading the label codes with the browser's BarcodeDetector,
 * or else with the zxing reader from the app's own origin (prepared before the camera starts).
 */
export function CameraPreview({
  torch,
  onCode,
  onTorchAvailable,
  onNoCamera,
  style,
}: CameraPreviewProps): ReactElement {
  const box = useRef<View>(null);
  const [readerReady, setReaderReady] = useState(false);

  useEffect(() => {
    let live = true;
    prepareBarcodeReader().then(
      () => live && setReaderReady(true),
      () => live && onNoCamera(),
    );
    return () => {
      live = false;
    };
  }, [onNoCamera]);

  const video = (): HTMLVideoElement | null =>
    (box.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;

  const onBarcodeScanned = (result: BarcodeScanningResult): void => {
    const element = video();
    const { origin, size } = result.bounds ?? {};
    let bounds: CodeBounds | undefined;
    if (element !== null && origin !== undefined && size !== undefined) {
      bounds = webCodeBounds(
        { x: origin.x, y: origin.y, width: size.width, height: size.height },
        {
          videoWidth: element.videoWidth,
          videoHeight: element.videoHeight,
          clientWidth: element.clientWidth,
          clientHeight: element.clientHeight,
          mirrored: isMirrored(element),
        },
      );
    }
    onCode({ data: result.data, bounds });
  };

  const onCameraReady = (): void => {
    const element = video();
    onTorchAvailable(element !== null && hasTorch(element));
  };

  return (
    <View ref={box} style={style}>
      {readerReady ? (
        <CameraView
          testID="cameraPreview"
          style={{ flex: 1 }}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={SETTINGS}
          onBarcodeScanned={onBarcodeScanned}
          onCameraReady={onCameraReady}
          onMountError={onNoCamera}
        />
      ) : null}
    </View>
  );
}
