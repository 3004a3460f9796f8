import { memo, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CHAT_MESSAGE_MAX_LENGTH } from '@/domain/limits';
import { color, ErrorLine, Icon, radius, space, spacing, typeScale } from '@/ui';
import { fontFamily, baseLetterSpacing } from '@/ui/font';
import { INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT } from './input-height';
import { useInputHeight } from './use-input-height';

export const SEND_LABEL = 'Send message';
export const STOP_LABEL = 'Stop response';

export type ComposerProps = {
  text: string;
  /** The error line; "" hides it. */
  error: string;
  /** A reply is in flight: the input is locked and the button stops it. */
  pending: boolean;
  disabled: boolean;
  onChangeText(text: string): void;
  onPress(): void;
};

/** The error line, the message input and the send (or stop) button. */
export const Composer = memo(function Composer({ text, error, pending, disabled, onChangeText, onPress }: ComposerProps) {
  const input = useRef<TextInput>(null);
  const sizing = useInputHeight(input, text);
  return (
    <View style={styles.composer}>
      <ErrorLine selectable tone="note" message={error} />
      <View style={styles.row}>
        <TextInput
          ref={input}
          {...sizing}
          style={[styles.input, sizing.style]}
          value={text}
          onChangeText={onChangeText}
          multiline
          accessibilityLabel="Message Zuvi"
          placeholder="Ask Zuvi…"
          placeholderTextColor={color.muted}
          maxLength={CHAT_MESSAGE_MAX_LENGTH}
          editable={!pending}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pending ? STOP_LABEL : SEND_LABEL}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onPress}
          style={[styles.button, disabled && styles.disabled]}
        >
          {pending ? (
            <View style={styles.stopMark} />
          ) : (
            <Icon name="arrow-up" size={22} color={color.paper} strokeWidth={2.4} />
          )}
        </Pressable>
      </View>
    </View>
  );
});

const buttonSize = 48;

const styles = StyleSheet.create({
  composer: {
    backgroundColor: color.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
    paddingHorizontal: spacing.pageMargin,
    paddingVertical: spacing.gap,
    gap: space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.gap },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    // Fully rounded at one line; a taller input keeps that curve at its
    // corners, where a pill's would cut into its first and last lines.
    borderRadius: INPUT_MIN_HEIGHT / 2,
    backgroundColor: color.soft,
    color: color.ink,
    fontFamily,
    ...typeScale.field,
    letterSpacing: baseLetterSpacing,
    paddingHorizontal: 18,
    // One line of 22 centred in the smallest height.
    paddingTop: (INPUT_MIN_HEIGHT - 22) / 2,
    paddingBottom: (INPUT_MIN_HEIGHT - 22) / 2,
    textAlignVertical: 'top',
  },
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    backgroundColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
    // Centred beside a one-line input; as the input grows the button stays at its bottom.
    marginBottom: (INPUT_MIN_HEIGHT - buttonSize) / 2,
  },
  disabled: { opacity: 0.42 },
  stopMark: { width: 16, height: 16, borderRadius: radius.print, backgroundColor: color.paper },
});
