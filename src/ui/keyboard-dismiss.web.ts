/**
 * In the browser nothing: react-native-web takes the focus from the field on
 * every scroll of a scroller with `on-drag`, also on the scrolls the browser
 * makes itself (bringing a field the focus moved to into view, content
 * changing size, the chat keeping a reader's place), so a field would lose
 * the focus while the person types or presses Tab. A phone's browser hides
 * its keyboard on its own terms.
 */
export const scrollDismissesKeyboard = undefined;
