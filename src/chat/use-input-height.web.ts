import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, TextInput, TextInputProps } from 'react-native';

import { INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT } from './input-height';

/**
 * A browser's text area starts two rows tall and keeps its height whatever it
 * holds: start it at one row and size it from its content whenever the text
 * changes (typed, emptied by a send, filled again by a stop) or its width does.
 */
export function useInputHeight(input: RefObject<TextInput | null>, text: string): Partial<TextInputProps> {
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (!node) return;
    // At the smallest height the scroll height is the content's own (padding included).
    const shown = node.style.height;
    node.style.height = `${INPUT_MIN_HEIGHT}px`;
    const content = node.scrollHeight;
    node.style.height = shown;
    setHeight(Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, content)));
  }, [input, text, width]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  // The browser reads numberOfLines as the text area's rows.
  return { numberOfLines: 1, style: { height }, onLayout };
}
