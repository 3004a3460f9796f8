/**
 * Calls `dismiss` when the user asks the open sheet to go away: in the browser
 * the Escape key, from anywhere on the page. The focus usually sits in the
 * sheet's input, whose key events do not bubble, so the key is taken on its
 * way down. Escape that ends an input method's composition, or that something
 * else already handled, is left alone. Returns the function that stops
 * listening.
 */
export function onDismissRequest(dismiss: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    dismiss();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
