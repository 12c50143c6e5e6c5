/** How the scan log writes times: on screen in the device's time, in files with its offset. */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "10:42 AM": the device's time of day, 12-hour, as en-US writes it (a plain space). */
export function scanTimeText(ms: number): string {
  const time = new Date(ms);
  const hours = time.getHours();
  const suffix = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${pad(time.getMinutes())} ${suffix}`;
}

/** The device's offset from UTC at `ms`, in minutes east of Greenwich. */
export function deviceOffsetMinutes(ms: number): number {
  // getTimezoneOffset counts minutes west: its sign is the other way round.
  return -new Date(ms).getTimezoneOffset();
}

/** "2026-12-21T10:42:05.123+01:00": ISO 8601 local time with its offset from UTC. */
export function isoWithOffset(ms: number, offsetMinutes = deviceOffsetMinutes(ms)): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  const date = `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
  return `${date}T${time}.${pad(local.getUTCMilliseconds(), 3)}${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`;
}

/** "2026-12-21": the device's date at `ms`. */
export function localDate(ms: number): string {
  return isoWithOffset(ms).slice(0, 10);
}
