import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** Renders a drawn view into a PNG file and gives the file's location. */
export function captureView(view: View): Promise<string> {
  return captureRef(view, { format: 'png', result: 'tmpfile' });
}
