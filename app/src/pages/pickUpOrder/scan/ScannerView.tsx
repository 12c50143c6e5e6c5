import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraPreview } from '../../../platform/CameraPreview';
import type { CameraAccess } from '../../../platform/cameraAccessTypes';
import type { CameraPreviewComponent, KeepAwake } from '../../../platform/scannerTypes';
import { theme } from '../../../theme';
import { Icon } from '../../../widgets/Icon';
import { KeyboardRoom } from '../../../widgets/KeyboardRoom';
import { poppins } from '../../../widgets/fonts';
import { TapButton } from '../../../widgets/TapButton';
import { useSafeInsets } from '../../../widgets/useSafeInsets';
import { CameraPane, CameraPaneTexts } from './CameraPane';
import { useCameraRest } from './cameraRest';
import { ResultLine } from './ResultLine';
import { ScanCountStrip } from './ScanCountStrip';
import type { ShownResult } from './scanSignal';
import { SOUND_LABEL, SoundSwitch } from './SoundSwitch';
import { TypedCodeRow, TypedCodeTexts } from './TypedCodeRow';
import { useCameraAccess } from './useCameraAccess';

export const ScannerTexts = {
  ...CameraPaneTexts,
  ...TypedCodeTexts,
  sound: SOUND_LABEL,
  torch: 'Torch',
  close: 'Close scanner',
} as const;

const KEEP_AWAKE_TAG = 'scanner';
const BAR_PADDING = 4;
const PANEL_PADDING = 8;

export interface ScannerViewProps {
  readonly cameraAccess: CameraAccess;
  readonly keepAwake: KeepAwake;
  /** The scan count (the log's size). */
  readonly count: number;
  /** The last scan's result, from any source. */
  readonly result: ShownResult | undefined;
  readonly sound: boolean;
  readonly onSoundChange: (on: boolean) => void;
  /** A code read by the camera (inside the aiming frame) or typed in the field. */
  readonly onCode: (code: string, source: 'camera' | 'typed') => void;
  readonly onClose: () => void;
  /** The camera preview; the platform's own unless a test gives one. */
  readonly Preview?: CameraPreviewComponent;
}

/**
 * The scanner over the order list: the camera pane (with the torch in the top bar when the
 * camera has one), the last result, the count, the typed-code row and the sound switch. The
 * screen stays awake while the camera runs; after two minutes without a read or a touch the
 * camera rests (one tap turns it on again).
 */
export default function ScannerView({
  cameraAccess,
  keepAwake,
  count,
  result,
  sound,
  onSoundChange,
  onCode,
  onClose,
  Preview = CameraPreview,
}: ScannerViewProps): ReactElement {
  const access = useCameraAccess(cameraAccess);
  const rest = useCameraRest();
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torch, setTorch] = useState(false);
  // The overlay covers the whole window: its bars keep their controls clear of the status bar,
  // the notch and the navigation bar, which would otherwise take their touches.
  const insets = useSafeInsets();
  const topBarInsets = {
    paddingTop: insets.top + BAR_PADDING,
    paddingLeft: insets.left + BAR_PADDING,
    paddingRight: insets.right + BAR_PADDING,
  };
  const panelInsets = {
    paddingBottom: insets.bottom + PANEL_PADDING,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  useEffect(() => {
    if (rest.resting) return undefined;
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, [keepAwake, rest.resting]);
  // Every touch in the scanner counts as use; it never takes the touch from its control.
  const noteTouch = (): boolean => {
    rest.activity();
    return false;
  };

  return (
    // The typed-code row, "Add" and the result sit at the bottom: they rise above the keyboard.
    <KeyboardRoom testID="scannerView" style={styles.overlay}>
      <View style={styles.column} onStartShouldSetResponderCapture={noteTouch}>
        <View testID="scannerTopBar" style={[styles.topBar, topBarInsets]}>
          <TapButton
            label={ScannerTexts.close}
            testID="closeScanner"
            onPress={onClose}
            style={styles.iconButton}
          >
            <Icon name="close" size={26} color={theme.onBrand} />
          </TapButton>
          <Text style={styles.title}>Scan</Text>
          {access.camera === 'granted' && torchAvailable && !rest.resting ? (
            <Pressable
              testID="torch"
              accessibilityRole="switch"
              accessibilityLabel={ScannerTexts.torch}
              aria-checked={torch}
              onPress={() => setTorch((on) => !on)}
              style={styles.iconButton}
            >
              <Icon name={torch ? 'flash-on' : 'flash-off'} size={26} color={theme.onBrand} />
            </Pressable>
          ) : (
            <View style={styles.iconButton} />
          )}
        </View>

        <CameraPane
          access={access}
          torch={torch}
          onTorchAvailable={setTorchAvailable}
          onCode={(code) => {
            rest.activity();
            onCode(code, 'camera');
          }}
          resting={rest.resting}
          onWake={rest.wake}
          Preview={Preview}
        />

        <View testID="scannerPanel" style={[styles.panel, panelInsets]}>
          <ResultLine result={result} testID="scannerResult" />
          <ScanCountStrip count={count} testID="scannerCount" />
          <TypedCodeRow onCode={(code) => onCode(code, 'typed')} />
          <SoundSwitch on={sound} onChange={onSoundChange} />
        </View>
      </View>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.darkBackdrop,
    zIndex: 10,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.brand,
    paddingBottom: BAR_PADDING,
  },
  column: { flex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: theme.onBrand, fontFamily: poppins.semiBold, fontSize: 18 },
  panel: { backgroundColor: theme.surface },
});
