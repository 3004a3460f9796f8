import type { ComponentProps } from 'react';

import { SheetInputBase } from './sheet-input-base';
import { type TextDraft, useTextDraft } from './text-draft';

export type SheetTextInputProps = Omit<ComponentProps<typeof SheetInputBase>, 'value' | 'defaultValue' | 'onChangeText'> & {
  /** Holds the text: the input shows it and writes every keystroke to it. */
  draft: TextDraft;
  /** Told of each change, after the draft has it. */
  onChangeText?: (text: string) => void;
};

/**
 * A text input inside a bottom sheet. The sheet draws its content in a layer
 * of its own, which takes new props from the screen only after the screen's
 * render has finished; an input fed from the screen would snap back over the
 * keys typed in between. So the input reads its text straight from a draft
 * the owner keeps, and the owner reads the draft when it needs the text.
 */
export function SheetTextInput({ draft, onChangeText, ...props }: SheetTextInputProps) {
  const text = useTextDraft(draft);
  const change = (next: string) => {
    draft.set(next);
    onChangeText?.(next);
  };
  return <SheetInputBase {...props} value={text} onChangeText={change} />;
}
