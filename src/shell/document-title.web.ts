import { useEffect } from 'react';

/**
 * Names the shown screen in the browser's tab and history. The router leaves
 * the page's title empty, so without this every tab reads as its address.
 */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
