import { StyleSheet } from 'react-native';

import { Action } from './action';
import { AppText } from './app-text';
import { color, sharingColor } from './palette';
import { ui } from './styles';
import { typeScale } from './type-scale';

export type ErrorLineTone = 'muted' | 'body' | 'note' | 'onLight';

export type ErrorLineProps = {
  /** What went wrong; "" shows nothing at all. */
  message: string;
  /** A button under the line that tries again. */
  retry?: { label: string; onPress: () => void; secondary?: boolean; disabled?: boolean };
  /** The text can be selected and copied (a long server message). */
  selectable?: boolean;
  /**
   * `muted` on a page or a dark sheet, `body` for a form's own check,
   * `note` under the chat's input, `onLight` in the light sharing sheet.
   */
  tone?: ErrorLineTone;
};

/**
 * A failure told to the user, announced by screen readers as it appears,
 * with an optional button to try again. The line and its button are laid out
 * by the surrounding column, like its other children.
 */
export function ErrorLine({ message, retry, selectable, tone = 'muted' }: ErrorLineProps) {
  if (!message) return null;
  return (
    <>
      <AppText accessibilityRole="alert" selectable={selectable} style={toneStyles[tone]}>
        {message}
      </AppText>
      {retry ? (
        <Action label={retry.label} onPress={retry.onPress} secondary={retry.secondary} disabled={retry.disabled} />
      ) : null}
    </>
  );
}

const toneStyles = StyleSheet.create({
  muted: ui.muted,
  body: ui.body,
  note: { ...typeScale.note, color: color.inverse },
  onLight: { ...typeScale.small, color: sharingColor.ink, textAlign: 'center' },
});
