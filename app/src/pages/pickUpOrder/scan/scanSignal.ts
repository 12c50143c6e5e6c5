import type { ScanFeedback } from '../../../platform/scannerTypes';
import type { ScanResult } from './scanDecision';
import { feedbackOf, scanTones, type ToneKind } from './scanTones';

/** A result on show: its kind picks the colour, and each new `seq` flashes the line again. */
export interface ShownResult {
  readonly kind: ToneKind;
  readonly text: string;
  readonly seq: number;
}

let nextSeq = 0;

/**
 * Gives the result its feedback (the tone when sound is on, the vibration) and what the result
 * line shows; undefined for a code that shows nothing (a camera re-read, a stray Enter).
 */
export function signalScan(
  result: ScanResult,
  sound: boolean,
  feedback: ScanFeedback,
): ShownResult | undefined {
  const kind = feedbackOf(result.kind);
  if (kind === undefined) return undefined;
  if (sound) feedback.playSound(scanTones[kind]);
  feedback.vibrate(kind);
  nextSeq += 1;
  return { kind, text: result.text, seq: nextSeq };
}
