import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { deferredModule, useDeferredModule } from './deferred-module';
import { onDismissRequest } from './dismiss-request';
import { useLatest } from './use-latest';
import type { FoodSheetProps } from './food-sheet-modal';

export type { FoodSheetProps, SheetSnapPoint } from './food-sheet-modal';

/** The sheet library with its gesture and animation code: a chunk of its own, fetched when a sheet first opens. */
const sheetHost = deferredModule(() => import('./food-sheet-host').then((module) => module.FoodSheetHost));

/**
 * The kit's bottom sheet in the browser. Nothing of the sheet library is
 * loaded until a sheet is first opened. While it is up, the sheet stands in a
 * layer over the page with its own gesture root and host, and that layer
 * goes once the sheet is fully down, so it never covers the page unseen. A
 * sheet whose code cannot be fetched closes as if the user had closed it, so
 * that the next try fetches again.
 */
export function FoodSheet(props: FoodSheetProps) {
  const [mounted, setMounted] = useState(props.visible);
  const latest = useLatest({ visible: props.visible, onDismiss: props.onDismiss });

  useEffect(() => {
    if (props.visible) setMounted(true);
  }, [props.visible]);

  const Host = useDeferredModule(sheetHost, mounted, () => {
    setMounted(false);
    if (latest.current.visible) latest.current.onDismiss();
  });
  const layer = useLayer(mounted && Host !== undefined);
  const drawn = mounted && Host !== undefined && layer !== undefined;

  // Escape pressed while the sheet's code is still on its way closes it too;
  // once the sheet is drawn, it listens itself.
  useEffect(() => {
    if (!props.visible || drawn) return;
    return onDismissRequest(() => latest.current.onDismiss());
  }, [props.visible, drawn, latest]);

  if (!drawn) return null;
  // Down, however it was closed: the layer goes, and the next opening brings it back.
  return createPortal(<Host {...props} onClosed={() => setMounted(false)} />, layer);
}

/** A layer over the whole page, in the document's body, while `wanted`. */
function useLayer(wanted: boolean): HTMLElement | undefined {
  const [layer, setLayer] = useState<HTMLElement>();
  useEffect(() => {
    if (!wanted) return;
    const element = document.createElement('div');
    element.style.cssText = 'position: fixed; inset: 0; display: flex; z-index: 10;';
    document.body.appendChild(element);
    setLayer(element);
    return () => {
      element.remove();
      setLayer(undefined);
    };
  }, [wanted]);
  return layer;
}
