import { BackHandler } from 'react-native';

/**
 * Calls `dismiss` when the user asks the open sheet to go away: on Android the
 * back button, which then closes the sheet rather than leaving the screen.
 * Returns the function that stops listening.
 */
export function onDismissRequest(dismiss: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => subscription.remove();
}
