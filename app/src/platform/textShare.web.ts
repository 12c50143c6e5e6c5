import type { TextShare } from './ports';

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
    // The download has taken the blob by the time the click returns; a later tick lets it go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  },
};
