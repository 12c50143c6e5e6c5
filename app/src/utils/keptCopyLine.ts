/** Why a kept copy shows: the probe found no connection, or the service did not answer in time. */
export type KeptReason = 'offline' | 'noAnswer';

/** What a list shows in place of a failure view: a kept copy, why, and when it arrived. */
export interface KeptCopy {
  readonly reason: KeptReason;
  readonly at: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "10:42 AM" in the device's time zone, the app's one locale (en-US). */
function clockTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The line over a kept copy: "Offline · as of 10:42 AM", or "Not updated · …" when the
 * service did not answer; a copy from another day than `now` names its day ("Dec 20, 4:15 PM").
 */
export function keptCopyLine({ reason, at }: KeptCopy, now: number): string {
  const arrived = new Date(at);
  const time = sameDay(arrived, new Date(now))
    ? clockTime(arrived)
    : `${MONTHS[arrived.getMonth()] ?? ''} ${arrived.getDate()}, ${clockTime(arrived)}`;
  return `${reason === 'offline' ? 'Offline' : 'Not updated'} \u00b7 as of ${time}`;
}
