/*
 * Backs the Clock port with system time and real timers, in milliseconds.
 */
import type { Clock } from './ports';

export const clock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
