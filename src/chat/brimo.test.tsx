/*
 * Drives the chat screen through the app's router, with the backend replaced by a fake that
 * records calls and answers only when a test tells it to. A test opens a route, answers the
 * history load, then types or presses and checks what is shown. Because answers are held back, the
 * states in between, such as history still loading or a reply pending, can be checked. Each test
 * gets its own fake backend, so recorded calls do not carry over.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { FakeBackend, flush } from '@/data/test-fakes';
import { SEND_LABEL, STOP_LABEL } from './composer';
import { appRoutes } from '@/test/app-routes';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outside variables only if
 * their names begin with "mock". The factory gets a function rather than the object, so it finds
 * the backend that beforeEach puts here.
 */
let mockBackend = new FakeBackend();
jest.mock('@/data/api', () => require('@/data/test-fakes').fakeApiModule(() => mockBackend));

// The tab group's shared journal would talk to the backend too.
jest.mock('@/data/journal', () => ({
  // The providers pass their children straight through, so the tab group renders without loading a
  // journal or a meal plan.
  FoodJournalProvider: ({ children }: { children: ReactNode }) => children,
  MealPlanProvider: ({ children }: { children: ReactNode }) => children,
}));

beforeEach(() => {
  mockBackend = new FakeBackend();
});

/**
 * A history load is a call to /chat with no method set; a call to the same path that names a
 * method is not counted.
 */
const historyLoads = () => mockBackend.calls.filter((call) => call.path === '/chat' && !call.options.method);

/**
 * Answers the newest history load, which matters once a new idea has started a second one. The
 * flush runs inside act so that the state updates the answer causes are rendered before the test
 * goes on.
 */
async function answerHistory(messages: unknown[] = []) {
  await act(async () => {
    historyLoads().at(-1)?.answer({ messages });
    await flush();
  });
}

// The real tab group and chat route, with plain stand-ins for the other tabs.
const app = appRoutes({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home</Text>,
  '(tabs)/journal': () => <Text>Log</Text>,
  '(tabs)/food-list': () => <Text>Foods</Text>,
});

function openChat(url = '/brimo') {
  return renderRouter(app, { initialUrl: url });
}

const input = () => screen.getByLabelText('Message Zuvi');
/**
 * One button serves both purposes and is told apart by its label, so the query accepts either.
 */
const button = () => screen.getByRole('button', { name: /^(Send message|Stop response)$/ });
/**
 * The disabled state may be in either prop, so both are read.
 */
const isDisabled = (element: ReturnType<typeof button>) => element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;

describe('the route', () => {
  it('pre-fills the composer with the idea of the link and loads the history once', async () => {
    openChat('/brimo?idea=Jollof%20rice');
    expect(input().props.value).toBe('Jollof rice');
    await answerHistory([{ role: 'user', content: 'Hi' }]);
    expect(screen.getByText('Hi')).toBeTruthy();
    expect(historyLoads()).toHaveLength(1);
  });

  it('keeps the conversation when opened again with the same idea, and starts afresh with a new one', async () => {
    openChat('/brimo?idea=Suya');
    await answerHistory([{ role: 'user', content: 'Hi' }]);
    fireEvent.changeText(input(), 'Suya with zobo?');

    // The idea in the link is unchanged, so the edited text stays and no second load is made.
    act(() => router.navigate('/brimo?idea=Suya'));
    expect(input().props.value).toBe('Suya with zobo?');
    expect(historyLoads()).toHaveLength(1);

    // A different idea replaces the draft, loads the history again and clears the old messages;
    // the second load is left unanswered, so "Hi" cannot come back from it.
    act(() => router.navigate('/brimo?idea=Moi%20moi'));
    expect(input().props.value).toBe('Moi moi');
    expect(historyLoads()).toHaveLength(2);
    expect(screen.queryByText('Hi')).toBeNull();
  });

  it('cuts an idea longer than a message may be', () => {
    // 1600 characters go in and the first 1500 remain, the same limit the input puts on typing.
    openChat(`/brimo?idea=${'a'.repeat(1600)}`);
    expect(input().props.value).toBe('a'.repeat(1500));
  });

  it('starts with an empty composer without an idea', async () => {
    openChat();
    expect(input().props.value).toBe('');
    expect(screen.getByRole('header', { name: 'Good evening, Orvek' })).toBeTruthy();
    expect(screen.getByText('What are you craving?')).toBeTruthy();
  });

  it('asks for light status bar content only while the chat is shown', async () => {
    openChat();
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    act(() => router.navigate('/'));
    // Leaving the tab must remove the status bar element, or its light style would stay over the
    // other tabs.
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toHaveLength(0);
  });
});

describe('the send button', () => {
  it('is disabled until the history has loaded, even with a pre-filled composer', async () => {
    openChat('/brimo?idea=Suya');
    expect(button().props.accessibilityLabel).toBe(SEND_LABEL);
    // The composer already holds text, so only the unanswered history can be what disables the
    // button.
    expect(isDisabled(button())).toBe(true);
    await answerHistory();
    expect(isDisabled(button())).toBe(false);
  });

  it('is disabled for a blank composer and enabled by typing', async () => {
    openChat();
    await answerHistory();
    expect(isDisabled(button())).toBe(true);
    // Spaces alone count as blank.
    fireEvent.changeText(input(), '   ');
    expect(isDisabled(button())).toBe(true);
    fireEvent.changeText(input(), 'Ideas?');
    expect(isDisabled(button())).toBe(false);
  });

  it('sends, becomes the enabled stop button while the reply is pending, and stops it', async () => {
    openChat();
    await answerHistory();
    // The spaces around the text are trimmed: the message is shown as "Ideas?", and that is also
    // what returns to the composer after a stop.
    fireEvent.changeText(input(), ' Ideas? ');
    fireEvent.press(button());
    expect(button().props.accessibilityLabel).toBe(STOP_LABEL);
    expect(isDisabled(button())).toBe(false);
    // While the reply is pending the composer is empty and locked, so no new draft is there to be
    // overwritten when a stop puts the text back.
    expect(input().props.editable).toBe(false);
    expect(input().props.value).toBe('');
    expect(screen.getByText('Ideas?')).toBeTruthy();
    expect(screen.getByLabelText('Zuvi is thinking')).toBeTruthy();

    // Stopping settles asynchronously, so the press and the flush share one act.
    await act(async () => {
      fireEvent.press(button());
      await flush();
    });
    expect(button().props.accessibilityLabel).toBe(SEND_LABEL);
    expect(input().props.value).toBe('Ideas?');
    expect(input().props.editable).toBe(true);
    // A stop by the user is not reported as an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failure in the error line, selectable, as an alert', async () => {
    openChat();
    await answerHistory();
    fireEvent.changeText(input(), 'Ideas?');
    fireEvent.press(button());
    await act(async () => {
      // The history was answered before, so the last call is the send, and its error message is
      // shown word for word.
      mockBackend.last().fail(new Error('Backend request failed (500).'));
      await flush();
    });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Backend request failed (500).');
    expect(alert.props.selectable).toBe(true);
  });

  it('keeps the input to 1500 units and lets return add a line', async () => {
    openChat();
    expect(input().props.maxLength).toBe(1500);
    expect(input().props.multiline).toBe(true);
  });
});
