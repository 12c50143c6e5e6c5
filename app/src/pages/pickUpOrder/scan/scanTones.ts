import type { ScanResultKind } from './scanDecision';

export type ToneKind = 'accepted' | 'repeat' | 'refused';

/** The result tones as bundled assets (Metro asset ids), made by `scripts/make-tones.mjs`. */
export const scanTones: Readonly<Record<ToneKind, number>> = {
  accepted: require('../../../../assets/sounds/accepted.wav') as number,
  repeat: require('../../../../assets/sounds/repeat.wav') as number,
  refused: require('../../../../assets/sounds/refused.wav') as number,
};

/** The feedback a result gives (tone, vibration, flash); none for a silent or ignored code. */
export function feedbackOf(kind: ScanResultKind): ToneKind | undefined {
  return kind === 'silent' || kind === 'ignored' ? undefined : kind;
}
