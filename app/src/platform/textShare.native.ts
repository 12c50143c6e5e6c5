import { Share } from 'react-native';

import type { TextShare } from './ports';

/** The system share sheet, with the text as its message (mail, chat, notes, a file app). */
export const textShare: TextShare = {
  shareText: async (text, fileName) => {
    await Share.share({ message: text, title: fileName });
  },
};
