/** A refusal before any hashing: 429 (throttled) or 503 (too many hashes at once). */
export interface Refusal {
  readonly status: 429 | 503;
  readonly retryAfterSeconds: number;
  readonly message: string;
}

/**
 * Minutes round up, so the text never promises too short a wait: 61 seconds reads as 2 minutes.
 */
function inWords(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function throttled(waitMs: number): Refusal {
  // Rounded up and at least 1: 1 ms left gives 1 second, 1,500 ms gives 2.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return {
    status: 429,
    retryAfterSeconds: seconds,
    message: `Too many sign-in attempts. Please try again in ${inWords(seconds)}.`,
  };
}

export const AT_ONCE: Refusal = {
  status: 429,
  retryAfterSeconds: 1,
  message: 'Too many sign-ins at once from your network. Please try again in a moment.',
};

/** Retry-after for the new-address allowance: when its oldest failure leaves the window. */
export function newAddressesSpent(waitMs: number): Refusal {
  // The wording names no wait; retryAfterSeconds alone carries it.
  return {
    status: 429,
    retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
    message:
      'Too many sign-in attempts for this phone number. Please try again later, or from a ' +
      'network you have signed in from before.',
  };
}

/**
 * Admission.busy compares with this very object to decide what counts toward the busy budget, so
 * pass it on itself, not a copy.
 */
export const BUSY: Refusal = {
  status: 503,
  retryAfterSeconds: 1,
  message: 'The service is busy. Please try again in a moment.',
};
