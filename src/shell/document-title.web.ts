import { useEffect } from 'react';
import { useIsFocused } from 'expo-router';

/**
 * Names the shown screen in the browser's tab and history. The router leaves
 * the page's title empty, so without this every tab reads as its address.
 * Only the focused screen names it, so the tabs name it again when a screen
 * over them closes.
 */
export function useDocumentTitle(title: string): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) document.title = title;
  }, [title, focused]);
}
