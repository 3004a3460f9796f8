import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

const none: Partial<TextInputProps> = {};

/** A multi-line input grows with its lines by itself here, between its minimum and maximum height. */
export function useInputHeight(_input: RefObject<TextInput | null>, _text: string): Partial<TextInputProps> {
  return none;
}
