import type { Links } from './ports';

const OPENABLE = /^(https?|tel|mailto):/i;

/** The browser opens web pages in a new tab and hands "tel:" to the system's handler. */
export const links: Links = {
  canOpenURL: (url) => Promise.resolve(OPENABLE.test(url)),
  openURL: (url) => {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
    return Promise.resolve();
  },
};
