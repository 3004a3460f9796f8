import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { onDismissRequest } from './dismiss-request.web';
import type { SheetLayerProps } from './sheet-layer';

export type { SheetLayerProps } from './sheet-layer';

/** react-native-web has no native thread to run the slide on. */
export const sheetUsesNativeDriver = false;

/**
 * In the browser a sheet stands in a layer over the whole page, in the
 * document's body, from its opening to the end of its slide down: the layer
 * never covers the page unseen. The Escape key closes the sheet from anywhere
 * on the page while it is open, even before it is drawn. The layer itself
 * takes no pointer; the sheet's own views take them while it is open.
 */
export function SheetLayer({ shown, open, onRequestClose, children }: SheetLayerProps) {
  const layer = useLayer(shown);

  useEffect(() => {
    if (!open) return;
    return onDismissRequest(onRequestClose);
  }, [open, onRequestClose]);

  return layer ? createPortal(children, layer) : null;
}

function useLayer(wanted: boolean): HTMLElement | undefined {
  const [layer, setLayer] = useState<HTMLElement>();
  useEffect(() => {
    if (!wanted) return;
    const element = document.createElement('div');
    element.style.cssText = 'position: fixed; inset: 0; display: flex; z-index: 10; pointer-events: none;';
    document.body.appendChild(element);
    setLayer(element);
    return () => {
      element.remove();
      setLayer(undefined);
    };
  }, [wanted]);
  return layer;
}
