import type { Kit } from './kitTypes';

let installed: Kit | null = null;

/** Installs the kit the free message functions use (done once by the root view). */
export function setAppKit(kit: Kit | null): void {
  installed = kit;
}

/** The kit the root view installed; using it before then is a fault in the start-up order. */
export function appKit(): Kit {
  if (installed === null) throw new Error('The kit is used before the root view installed it.');
  return installed;
}
