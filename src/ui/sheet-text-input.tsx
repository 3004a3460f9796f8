import type { ComponentProps } from 'react';
import { TextInput } from 'react-native';

import { type TextDraft, useTextDraft } from './text-draft';

export type SheetTextInputProps = Omit<ComponentProps<typeof TextInput>, 'value' | 'defaultValue' | 'onChangeText'> & {
  /** Holds the text: the input shows it and writes every keystroke to it. */
  draft: TextDraft;
  /** Told of each change, after the draft has it. */
  onChangeText?: (text: string) => void;
};

/**
 * A text input inside a bottom sheet. It reads its text straight from a draft
 * the owner keeps, and the owner reads the draft when it needs the text: the
 * screen around the sheet does not render again on every key, and a key
 * typed while the screen renders is not overwritten by an older text.
 */
export function SheetTextInput({ draft, onChangeText, ...props }: SheetTextInputProps) {
  const text = useTextDraft(draft);
  const change = (next: string) => {
    draft.set(next);
    onChangeText?.(next);
  };
  return <TextInput {...props} value={text} onChangeText={change} />;
}
