/*
 * Exercises the native message list through what it renders and the props it hands to FlatList:
 * order and keys, the two spinners, the look of each role's bubble, links and the reader's place.
 * Each test builds its list with one helper, which also passes the ref that the scroll test uses.
 * Layout and real scrolling don't happen here, so those parts are checked by props and by a
 * stubbed scroll method.
 */
import { createRef } from 'react';
import { ActivityIndicator, FlatList, Linking, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import type { ChatMessage } from '@/domain/chat';
import { THINKING_LABEL, type ChatListHandle } from './chat-list-parts';
import { ChatMessageList } from './chat-message-list';

const user = (content: string): ChatMessage => ({ role: 'user', content });
const zuvi = (content: string): ChatMessage => ({ role: 'assistant', content });

/**
 * Both flags are off unless given. `rerender` repeats the first render's flags by default, but
 * flags passed to it replace the pair, so a caller must give both.
 */
function showList(messages: readonly ChatMessage[], { loading = false, pending = false } = {}) {
  const listRef = createRef<ChatListHandle>();
  const view = render(<ChatMessageList listRef={listRef} messages={messages} loading={loading} pending={pending} />);
  // A function, not a value: it reads the props anew on each call, so after a rerender it returns
  // the current ones.
  const list = () => screen.UNSAFE_getByType(FlatList).props;
  const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
  const rerender = (next: readonly ChatMessage[], flags = { loading, pending }) =>
    view.rerender(<ChatMessageList listRef={listRef} messages={next} {...flags} />);
  return { listRef, list, spinners, rerender };
}

describe('order and keys', () => {
  it('keys messages by their position, oldest "0", and feeds the newest first so it stands lowest', () => {
    const messages = [user('one'), zuvi('two'), user('three')];
    const { list } = showList(messages);
    const props = list();
    expect(props.inverted).toBe(true);
    expect(props.data).toEqual([user('three'), zuvi('two'), user('one')]);
    // With three messages the key is 3 - 1 - fed: the newest, fed at 0, gets "2" and the oldest,
    // fed at 2, gets "0". Keys counted from the fed end would shift with each new message and
    // remount the rows.
    expect(props.data.map((message: ChatMessage, fed: number) => props.keyExtractor(message, fed))).toEqual(['2', '1', '0']);
    // The caller's list is left as it was.
    expect(messages.map((message) => message.content)).toEqual(['one', 'two', 'three']);
    expect(screen.getByText('three')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
  });

  it('keeps a reply its key when it moves from streamed to stored', () => {
    const { list, rerender } = showList([user('Hi'), zuvi('Hel')], { pending: true });
    // Two messages before and after, so the reply at fed index 0 has key 2 - 1 - 0 = "1" both
    // times and its row stays mounted when the stream ends.
    const keyWhileStreaming = list().keyExtractor(list().data[0], 0);
    rerender([user('Hi'), zuvi('Hello')], { loading: false, pending: false });
    expect(list().keyExtractor(list().data[0], 0)).toBe(keyWhileStreaming);
  });
});

describe('the thinking spinner', () => {
  it('stands in for an empty reply while pending, on the left, until its first text (a space counts)', () => {
    const { rerender } = showList([user('Ideas?'), zuvi('')], { pending: true });
    const spinner = screen.getByLabelText(THINKING_LABEL);
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ alignSelf: 'flex-start' });

    // Only the exact empty string keeps the spinner; the row compares the text without trimming
    // it, so one space already brings the bubble.
    rerender([user('Ideas?'), zuvi(' ')], { loading: false, pending: true });
    expect(screen.queryByLabelText(THINKING_LABEL)).toBeNull();

    rerender([user('Ideas?'), zuvi('Try suya')], { loading: false, pending: true });
    expect(screen.queryByLabelText(THINKING_LABEL)).toBeNull();
    expect(screen.getByText('Try suya')).toBeTruthy();
  });

  it('is not shown for an empty message when no reply is pending', () => {
    // With `pending` off no row counts as streaming, so the empty text goes to an ordinary bubble.
    showList([user('Ideas?'), zuvi('')]);
    expect(screen.queryByLabelText(THINKING_LABEL)).toBeNull();
  });
});

describe('an empty list', () => {
  it('shows one spinner while loading', () => {
    const { spinners } = showList([], { loading: true });
    expect(spinners()).toHaveLength(1);
  });

  it('shows nothing at all when not loading', () => {
    const { spinners } = showList([]);
    expect(spinners()).toHaveLength(0);
    // The pattern matches any text of at least one character, so this rules out an empty-state
    // message as well as a spinner.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('shows no loading spinner once there are messages', () => {
    // The loading spinner is the list's empty component, so one message is enough to keep it away
    // even with `loading` still on.
    const { spinners } = showList([user('Hi')], { loading: true });
    expect(spinners()).toHaveLength(0);
  });
});

/** The style of the view that holds a message's text. */
function bubbleStyleOf(text: ReactTestInstance) {
  // Climbs past the text's component wrappers to the nearest host element, whose type is the
  // string "View". Without one the loop ends at null and the style is undefined.
  let node = text.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('bubbles', () => {
  it("draws the user's text plain and selectable, on the right in a filled bubble", () => {
    showList([user('**not bold**')]);
    const text = screen.getByText('**not bold**');
    expect(text.props.selectable).toBe(true);
    const bubble = bubbleStyleOf(text);
    expect(bubble).toMatchObject({ alignSelf: 'flex-end' });
    expect(bubble.backgroundColor).toBeDefined();
  });

  it('draws a message of another role as plain selectable text on the left, without a fill', () => {
    // The cast lets a role through that the type doesn't offer, to reach the bubble's fallback
    // branch for roles other than user and assistant.
    showList([{ role: 'system', content: '**a note**' } as unknown as ChatMessage]);
    const text = screen.getByText('**a note**');
    expect(text.props.selectable).toBe(true);
    const bubble = bubbleStyleOf(text);
    expect(bubble).toMatchObject({ alignSelf: 'flex-start' });
    expect(bubble.backgroundColor).toBeUndefined();
  });

  it("renders Zuvi's reply as Markdown", () => {
    showList([zuvi('## Dinner\n\nTry **jollof** rice.\n\n- Suya\n- Zobo')]);
    // No asterisks may be left in the drawn text, which shows that the markers were parsed and not
    // merely styled around.
    expect(screen.queryByText(/\*\*/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Dinner').props.style)).toMatchObject({ fontWeight: '700', fontSize: 20 });
    expect(StyleSheet.flatten(screen.getByText('jollof').props.style)).toMatchObject({ fontWeight: '700' });
    expect(screen.getByText('Suya')).toBeTruthy();
    expect(screen.getByText('Zobo')).toBeTruthy();
  });
});

describe('links in a reply', () => {
  beforeEach(() => {
    // Stubbed so that a press opens nothing for real; it resolves to true like a successful
    // opening. Clearing it keeps one case's calls out of the next, which the cases expecting no
    // call depend on.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // The third column is the address expected to be opened; undefined means that the press must
  // open nothing. The link is still drawn in those cases, since the test finds and presses it.
  it.each([
    ['a web address opens in the browser', 'https://example.org/suya', 'https://example.org/suya'],
    ['a mail address opens the mail app', 'mailto:chef@example.org', 'mailto:chef@example.org'],
    ['a path inside the app opens nothing', '/journal', undefined],
    ["the app's own scheme opens nothing", 'velko://journal', undefined],
    ['a script opens nothing', 'javascript:alert(1)', undefined],
  ])('%s', (_case, href, opened) => {
    showList([zuvi(`See [the recipe](${href}).`)]);
    fireEvent.press(screen.getByRole('link'));
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('shows a picture as a link to it instead of loading it', () => {
    showList([zuvi('![A bowl of suya](https://example.org/suya.png)')]);
    // `getByRole` throws unless there is exactly one match, so this also proves that the picture
    // became a single link.
    fireEvent.press(screen.getByRole('link'));
    expect(screen.getByText('A bowl of suya')).toBeTruthy();
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/suya.png');
  });
});

describe('keeping the place while a reply grows', () => {
  it('anchors the first visible message only while a reply is pending', () => {
    const { list, rerender } = showList([user('Hi'), zuvi('Hel')], { pending: true });
    // Index 0 is the newest message in the inverted list. The anchoring is passed while the reply
    // grows and taken away once it is stored.
    expect(list().maintainVisibleContentPosition).toEqual({ minIndexForVisible: 0, autoscrollToTopThreshold: 0 });
    rerender([user('Hi'), zuvi('Hello')], { loading: false, pending: false });
    expect(list().maintainVisibleContentPosition).toBeUndefined();
  });

  it("gives the owner a handle that jumps to the newest end, the inverted list's offset 0", () => {
    // Stubbed on the prototype, so the call is caught on whichever instance the list's own ref
    // holds, without needing a laid-out list.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { listRef } = showList([user('Hi'), zuvi('Hello')]);
    listRef.current?.scrollToNewest();
    // Comparing the full list of calls also fails on a second jump or on an animated one.
    expect(scrolls.mock.calls).toEqual([[{ offset: 0, animated: false }]]);
    scrolls.mockRestore();
  });
});
