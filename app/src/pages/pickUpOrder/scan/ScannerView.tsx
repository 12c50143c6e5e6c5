import { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  AppState,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { CameraPreview } from '../../../platform/CameraPreview';
import type { CameraAccess, CameraAccessStatus } from '../../../platform/cameraAccessTypes';
import type { CameraPreviewComponent, FoundCode, KeepAwake } from '../../../platform/scannerTypes';
import { appColor } from '../../../widgets/all_widget';
import { Icon } from '../../../widgets/Icon';
import { KeyboardRoom } from '../../../widgets/KeyboardRoom';
import { poppins } from '../../../widgets/fonts';
import { aimingFrame, insideAimingFrame, type Rect, type Size } from './aimingFrame';
import { codeEntryProps } from './codeEntryProps';
import { ResultLine } from './ResultLine';
import { ScanCountStrip } from './ScanCountStrip';
import { TapButton } from '../../../widgets/TapButton';
import { useSafeInsets } from '../../../widgets/useSafeInsets';
import type { ShownResult } from './scanSignal';

export const ScannerTexts = {
  accessOff: 'Camera access is off',
  openSettings: 'Open settings',
  webHint:
    "To allow the camera, open the site's settings from the icon at the left of the address bar, set Camera to Allow, then close and open the scanner again.",
  noCamera: 'No camera on this device',
  typeCode: 'Type code',
  add: 'Add',
  sound: 'Sound',
  torch: 'Torch',
  close: 'Close scanner',
} as const;

const KEEP_AWAKE_TAG = 'scanner';
const BAR_PADDING = 4;
const PANEL_PADDING = 8;
const brand = appColor().toCss();

/** What the scanner shows in place of the preview, or the preview itself. */
type CameraState = 'checking' | 'granted' | 'denied' | 'none';

function cameraStateOf(status: CameraAccessStatus): CameraState {
  if (status === 'granted') return 'granted';
  if (status === 'unavailable') return 'none';
  return 'denied';
}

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
 * The scanner over the order list: the camera preview with its aiming frame (when the camera
 * may be used), the torch, the last result, the count, a field for a code typed from a damaged
 * label, and the sound switch. The screen stays awake while it is open.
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
  const [camera, setCamera] = useState<CameraState>('checking');
  const [settingsHint, setSettingsHint] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torch, setTorch] = useState(false);
  const [previewSize, setPreviewSize] = useState<Size | undefined>(undefined);
  const [typed, setTyped] = useState('');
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
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, [keepAwake]);

  // The permission is asked when the scanner opens, unless it was settled before.
  useEffect(() => {
    let live = true;
    const settle = async (): Promise<void> => {
      let status = await cameraAccess.status();
      if (status === 'undetermined') status = await cameraAccess.request();
      if (live) setCamera(cameraStateOf(status));
    };
    settle().catch(() => live && setCamera('none'));
    return () => {
      live = false;
    };
  }, [cameraAccess]);

  // Back from the system settings: access may have been turned on there.
  useEffect(() => {
    if (camera !== 'denied') return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      cameraAccess
        .status()
        .then((status) => {
          if (status === 'granted') setCamera('granted');
        })
        .catch(() => undefined);
    });
    return () => subscription.remove();
  }, [camera, cameraAccess]);

  const openSettings = (): void => {
    cameraAccess
      .openSettings()
      .then((opened) => setSettingsHint(!opened))
      .catch(() => setSettingsHint(true));
  };

  const onPreviewLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setPreviewSize({ width, height });
  };

  const onFound = useCallback(
    ({ data, bounds }: FoundCode): void => {
      const frame = aimingFrame(previewSize ?? { width: 0, height: 0 });
      // Until the preview has its size, a code cannot be placed: it is taken as aimed at.
      if (previewSize === undefined || insideAimingFrame(bounds, frame)) onCode(data, 'camera');
    },
    [onCode, previewSize],
  );
  // The camera did not start: access taken back meanwhile, or no camera to use after all.
  const onNoCamera = useCallback(() => {
    cameraAccess
      .status()
      .then((status) => setCamera(status === 'denied' ? 'denied' : 'none'))
      .catch(() => setCamera('none'));
  }, [cameraAccess]);

  const addTyped = (): void => {
    onCode(typed, 'typed');
    setTyped('');
  };

  const frame = previewSize === undefined ? undefined : aimingFrame(previewSize);

  return (
    // The typed-code row, "Add" and the result sit at the bottom: they rise above the keyboard.
    <KeyboardRoom testID="scannerView" style={styles.overlay}>
      <View testID="scannerTopBar" style={[styles.topBar, topBarInsets]}>
        <TapButton
          label={ScannerTexts.close}
          testID="closeScanner"
          onPress={onClose}
          style={styles.iconButton}
        >
          <Icon name="close" size={26} color="white" />
        </TapButton>
        <Text style={styles.title}>Scan</Text>
        {camera === 'granted' && torchAvailable ? (
          <Pressable
            testID="torch"
            accessibilityRole="switch"
            accessibilityLabel={ScannerTexts.torch}
            aria-checked={torch}
            onPress={() => setTorch((on) => !on)}
            style={styles.iconButton}
          >
            <Icon name={torch ? 'flash-on' : 'flash-off'} size={26} color="white" />
          </Pressable>
        ) : (
          <View style={styles.iconButton} />
        )}
      </View>

      <View style={styles.previewArea} onLayout={onPreviewLayout}>
        {camera === 'granted' ? (
          <>
            <Preview
              style={StyleSheet.absoluteFill}
              torch={torch}
              onCode={onFound}
              onTorchAvailable={setTorchAvailable}
              onNoCamera={onNoCamera}
            />
            {frame !== undefined ? <AimingFrame frame={frame} /> : null}
          </>
        ) : null}
        {camera === 'denied' ? (
          <View style={styles.message}>
            <Icon name="lock" size={40} color="white" />
            <Text style={styles.messageText}>{ScannerTexts.accessOff}</Text>
            <TapButton
              label={ScannerTexts.openSettings}
              testID="openSettings"
              onPress={openSettings}
              style={styles.settingsButton}
            >
              <Text style={styles.settingsLabel}>{ScannerTexts.openSettings}</Text>
            </TapButton>
            {settingsHint ? <Text style={styles.hint}>{ScannerTexts.webHint}</Text> : null}
          </View>
        ) : null}
        {camera === 'none' ? (
          <View style={styles.message}>
            <Icon name="videocam-off" size={40} color="white" />
            <Text style={styles.messageText}>{ScannerTexts.noCamera}</Text>
          </View>
        ) : null}
      </View>

      <View testID="scannerPanel" style={[styles.panel, panelInsets]}>
        <ResultLine result={result} testID="scannerResult" />
        <ScanCountStrip count={count} testID="scannerCount" />
        <View style={styles.typeRow}>
          <TextInput
            testID="typeCode"
            accessibilityLabel={ScannerTexts.typeCode}
            placeholder={ScannerTexts.typeCode}
            placeholderTextColor="#757575"
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={addTyped}
            {...codeEntryProps}
            autoCapitalize="characters"
            style={styles.typeField}
          />
          <TapButton
            label={ScannerTexts.add}
            testID="addCode"
            onPress={addTyped}
            style={styles.addButton}
          >
            <Text style={styles.addLabel}>{ScannerTexts.add}</Text>
          </TapButton>
        </View>
        <Pressable
          testID="soundSwitch"
          accessibilityRole="switch"
          accessibilityLabel={ScannerTexts.sound}
          aria-checked={sound}
          onPress={() => onSoundChange(!sound)}
          style={styles.soundRow}
        >
          <Text style={styles.soundLabel}>{ScannerTexts.sound}</Text>
          <View style={[styles.track, sound ? styles.trackOn : null]}>
            <View style={[styles.thumb, sound ? styles.thumbOn : null]} />
          </View>
        </Pressable>
      </View>
    </KeyboardRoom>
  );
}

/** The frame, with the picture around it dimmed so it shows on a light label too. */
function AimingFrame({ frame }: { frame: Rect }): ReactElement {
  const right = frame.x + frame.width;
  const bottom = frame.y + frame.height;
  return (
    <View testID="aimingFrame" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.dim, { left: 0, right: 0, top: 0, height: frame.y }]} />
      <View style={[styles.dim, { left: 0, right: 0, top: bottom, bottom: 0 }]} />
      <View style={[styles.dim, { left: 0, width: frame.x, top: frame.y, height: frame.height }]} />
      <View style={[styles.dim, { left: right, right: 0, top: frame.y, height: frame.height }]} />
      <View
        style={[
          styles.frame,
          { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#111111',
    zIndex: 10,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: brand,
    paddingBottom: BAR_PADDING,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontFamily: poppins.semiBold, fontSize: 18 },
  previewArea: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  frame: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    borderRadius: 4,
  },
  message: { alignItems: 'center', paddingHorizontal: 24 },
  messageText: {
    marginTop: 12,
    color: '#FFFFFF',
    fontFamily: poppins.medium,
    fontSize: 16,
    textAlign: 'center',
  },
  settingsButton: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  settingsLabel: { color: '#FFFFFF', fontFamily: poppins.medium },
  hint: {
    marginTop: 12,
    color: '#E0E0E0',
    fontFamily: poppins.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  panel: { backgroundColor: '#FFFFFF' },
  typeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10 },
  typeField: {
    flex: 1,
    // A browser's text field is as wide as its text by default; here it takes what is left.
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontFamily: poppins.regular,
    fontSize: 15,
    color: '#212121',
  },
  addButton: {
    marginLeft: 8,
    height: 48,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { color: '#FFFFFF', fontFamily: poppins.semiBold },
  soundRow: {
    minHeight: 48,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  soundLabel: { color: '#212121', fontFamily: poppins.medium },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#9E9E9E',
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: brand },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
});
