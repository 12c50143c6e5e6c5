import type { TextShare } from './ports';

const BLOB_KEPT_MS = 60_000;

/** A download of the text as a UTF-8 file under `fileName`. */
export const textShare: TextShare = {
  shareText: (text, fileName) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the blob only after the click has returned: it is let go well later.
    setTimeout(() => URL.revokeObjectURL(url), BLOB_KEPT_MS);
    return Promise.resolve();
  },
};
