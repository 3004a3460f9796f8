import { shareAsync } from 'expo-sharing';

import { SHARE_DIALOG_TITLE } from './meal-image';

/**
 * Hands the card's PNG file to the system share sheet; settles when that
 * sheet has finished. The file name is the web's; a phone shares the file as it is.
 */
export function shareImage(uri: string, _fileName: string): Promise<void> {
  return shareAsync(uri, { dialogTitle: SHARE_DIALOG_TITLE, mimeType: 'image/png', UTI: 'public.png' });
}
