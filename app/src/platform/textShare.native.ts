import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { TextShare } from './ports';

/** The shared files' own folder in the app's cache (out of the device backup). */
const EXPORTS_FOLDER = 'stovra-exports';

/**
 * The text as a CSV file from the app's cache folder, handed to the system share sheet. A file,
 * not message text: a full log is over a megabyte, past what Android passes between apps.
 */
export const textShare: TextShare = {
  shareText: async (text, fileName) => {
    const folder = new Directory(Paths.cache, EXPORTS_FOLDER);
    // Android's share call returns before the receiving app has read the file, so the files of
    // earlier shares are removed here, at the next share, not after their own.
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: fileName,
    });
  },
};
