/*
 * Gives a scan result its tone through the shared player and its vibration through a lookup by
 * result kind.
 */
import * as Haptics from 'expo-haptics';

import type { FeedbackKind, ScanFeedback } from './scannerTypes';
import { playSound } from './tonePlayer';

const VIBRATIONS: Readonly<Record<FeedbackKind, Haptics.NotificationFeedbackType>> = {
  accepted: Haptics.NotificationFeedbackType.Success,
  repeat: Haptics.NotificationFeedbackType.Warning,
  refused: Haptics.NotificationFeedbackType.Error,
};

export const scanFeedback: ScanFeedback = {
  playSound,
  vibrate: (kind) => {
    // A rejection is swallowed here, as the caller gets no promise to catch it on.
    Haptics.notificationAsync(VIBRATIONS[kind]).catch(() => undefined);
  },
};
