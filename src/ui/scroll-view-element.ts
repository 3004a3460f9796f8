/**
 * The page element of a scroll view in the browser: react-native-web hands
 * out either the element itself or an instance that names it.
 */
export function scrollViewElement(view: unknown): unknown {
  if (typeof view !== 'object' || view === null) return null;
  const named = view as { getScrollableNode?: () => unknown };
  return typeof named.getScrollableNode === 'function' ? named.getScrollableNode() : view;
}
