/*
 * Draws the camera area of the scanner and passes on the codes read inside its aiming frame. The
 * value of `access.camera`, together with `resting`, picks what is shown: the live preview, a
 * button that wakes the camera, the way to the settings, or a line saying there is no camera; any
 * other value leaves the area empty. The measured size of the area is the only state held here,
 * and both the drawn frame and the test on each found code are worked out from it. Everything else
 * comes in as props and goes back out through callbacks.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CameraPreviewComponent, FoundCode } from '../../../platform/scannerTypes';
import { theme } from '../../../theme';
import { poppins } from '../../../widgets/fonts';
import { Icon } from '../../../widgets/Icon';
import { TapButton } from '../../../widgets/TapButton';
import { aimingFrame, insideAimingFrame, type Rect, type Size } from './aimingFrame';
import type { CameraAccessView } from './useCameraAccess';

/**
 * `wake` and `openSettings` each serve as a button's label and as its visible text. The 2 minutes
 * in `resting` are only words here: no timer runs in this pane, so the text has to agree with
 * whatever sets the `resting` prop.
 */
export const CameraPaneTexts = {
  accessOff: 'Camera access is off',
  openSettings: 'Open settings',
  webHint:
    "To allow the camera, open the site's settings from the icon at the left of the address bar, set Camera to Allow, then close and open the scanner again.",
  noCamera: 'No camera on this device',
  resting: 'Camera off after 2 minutes without a scan',
  wake: 'Turn the camera on',
} as const;

export interface CameraPaneProps {
  /**
   * `openSettings` and `settingsHint` matter only while access is denied; `onNoCamera` is handed
   * to the preview, so it can be reported only while that is mounted.
   */
  readonly access: CameraAccessView;
  readonly torch: boolean;
  readonly onTorchAvailable: (available: boolean) => void;
  /** A code the camera read inside the aiming frame. */
  readonly onCode: (code: string) => void;
  /** The camera rests (idle too long): the preview is let go until `onWake`. */
  readonly resting?: boolean;
  /**
   * The pane does not end the rest by itself: a tap only calls this, and the preview returns once
   * `resting` comes in as false.
   */
  readonly onWake?: () => void;
  /**
   * Pass the same component on every render; a new component identity would make React unmount the
   * preview and mount it again.
   */
  readonly Preview: CameraPreviewComponent;
}

/**
 * The camera's part of the scanner: the preview with its aiming frame while the camera may be
 * used, otherwise why not (with the way to the settings when access is off).
 */
export function CameraPane({
  access,
  torch,
  onTorchAvailable,
  onCode,
  resting = false,
  onWake,
  Preview,
}: CameraPaneProps): ReactElement {
  // Undefined means not measured yet, which `onFound` treats differently from a measured size of
  // zero.
  const [previewSize, setPreviewSize] = useState<Size | undefined>(undefined);

  // Attached to the outer view, which is rendered in every access state, so the size is kept while
  // the preview is away.
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setPreviewSize({ width, height });
  };

  // `previewSize` must stay a dependency: a callback kept from before the first layout would go on
  // accepting codes outside the frame.
  const onFound = useCallback(
    ({ data, bounds }: FoundCode): void => {
      // The zero size only gives `aimingFrame` a defined argument; without a measured size the
      // test below passes before this frame is looked at.
      const frame = aimingFrame(previewSize ?? { width: 0, height: 0 });
      // Until the preview has its size, a code cannot be placed: it is taken as aimed at.
      if (previewSize === undefined || insideAimingFrame(bounds, frame)) onCode(data);
    },
    [onCode, previewSize],
  );

  // Worked out by the same function as in `onFound`, so the frame the user sees is the one codes
  // are tested against.
  const frame = previewSize === undefined ? undefined : aimingFrame(previewSize);

  // At most one branch renders. Resting counts only under granted access, and it unmounts
  // `Preview` rather than hiding it.
  return (
    <View testID="cameraPane" style={styles.area} onLayout={onLayout}>
      {access.camera === 'granted' && resting ? (
        <TapButton
          label={CameraPaneTexts.wake}
          testID="wakeCamera"
          onPress={() => onWake?.()}
          style={styles.wake}
        >
          <Icon name="videocam-off" size={40} color={theme.onDark} />
          <Text style={styles.messageText}>{CameraPaneTexts.resting}</Text>
          <Text style={styles.settingsLabel}>{CameraPaneTexts.wake}</Text>
        </TapButton>
      ) : null}
      {access.camera === 'granted' && !resting ? (
        <>
          <Preview
            style={StyleSheet.absoluteFill}
            torch={torch}
            onCode={onFound}
            onTorchAvailable={onTorchAvailable}
            onNoCamera={access.onNoCamera}
          />
          {frame !== undefined ? <AimingFrame frame={frame} /> : null}
        </>
      ) : null}
      {access.camera === 'denied' ? (
        <View style={styles.message}>
          <Icon name="lock" size={40} color={theme.onDark} />
          <Text style={styles.messageText}>{CameraPaneTexts.accessOff}</Text>
          <TapButton
            label={CameraPaneTexts.openSettings}
            testID="openSettings"
            onPress={access.openSettings}
            style={styles.settingsButton}
          >
            <Text style={styles.settingsLabel}>{CameraPaneTexts.openSettings}</Text>
          </TapButton>
          {access.settingsHint ? <Text style={styles.hint}>{CameraPaneTexts.webHint}</Text> : null}
        </View>
      ) : null}
      {access.camera === 'none' ? (
        <View style={styles.message}>
          <Icon name="videocam-off" size={40} color={theme.onDark} />
          <Text style={styles.messageText}>{CameraPaneTexts.noCamera}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The frame, with the picture around it dimmed so it shows on a light label too. */
function AimingFrame({ frame }: { frame: Rect }): ReactElement {
  // A frame at x 40, y 100, 200 wide and 120 high gives right 240 and bottom 220, where the right
  // and lower bands start.
  const right = frame.x + frame.width;
  const bottom = frame.y + frame.height;
  // The upper and lower bands span the full width and the side bands only the frame's height, so
  // no two overlap and a translucent colour is not laid on twice. Touches pass through the whole
  // overlay.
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

/**
 * `dim` and `frame` carry no position of their own beyond being absolute; `AimingFrame` adds the
 * edges inline.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  dim: { position: 'absolute', backgroundColor: theme.cameraDim },
  frame: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: theme.onDark,
    borderRadius: 4,
  },
  message: { alignItems: 'center', paddingHorizontal: 24 },
  // The whole pane is the one tap that turns the camera on again.
  wake: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  messageText: {
    marginTop: 12,
    color: theme.onDark,
    fontFamily: poppins.medium,
    fontSize: 16,
    textAlign: 'center',
  },
  settingsButton: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: theme.onDark,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  settingsLabel: { color: theme.onDark, fontFamily: poppins.medium },
  hint: {
    marginTop: 12,
    color: theme.onDarkMuted,
    fontFamily: poppins.regular,
    fontSize: 13,
    textAlign: 'center',
  },
});
