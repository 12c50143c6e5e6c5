import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The three results a scan can give, each with its own tone and vibration. */
export type FeedbackKind = 'accepted' | 'repeat' | 'refused';

/** How a scan result is felt and heard. */
export interface ScanFeedback {
  /** Plays a bundled sound (a Metro asset id) from its start, cutting off one still playing. */
  playSound(asset: number): void;
  /** A short vibration for the result; nothing where the device has none (the web). */
  vibrate(kind: FeedbackKind): void;
}

/** Keeps the screen from dimming and locking while a tag is active. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

/** Where a code lies, in the preview's own coordinates (logical pixels from its top left). */
export interface CodeBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface FoundCode {
  readonly data: string;
  /** Undefined where the camera does not say where the code is. */
  readonly bounds: CodeBounds | undefined;
}

export interface CameraPreviewProps {
  /** The torch on (where the camera has one). */
  readonly torch: boolean;
  readonly onCode: (code: FoundCode) => void;
  /** Whether the camera in use has a torch; called once the camera runs. */
  readonly onTorchAvailable: (available: boolean) => void;
  /** The camera could not start: there is none, or it is in use elsewhere. */
  readonly onNoCamera: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

export type CameraPreviewComponent = ComponentType<CameraPreviewProps>;
