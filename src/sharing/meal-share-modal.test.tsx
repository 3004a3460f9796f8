/*
 * Drives the share sheet from the camera to the photo card and through the outcomes of a share,
 * with fakes for the camera, the view capture and the system share sheet. The tests let a capture
 * or share resolve, reject or stay pending, then look at the button, the error line and onClose.
 * The second group puts the sheet under an owner that creates and drops it, where state left from
 * an earlier opening would show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { deferred } from '@/data/test-fakes';

import { MealShareModal } from './meal-share-modal';
import { IMAGE_FAILED } from './share-store';
import { camera } from './test-fakes';

// The factory requires its fake itself, because Jest lifts the call above the imports and refuses
// factories that use ordinary outer variables.
jest.mock('expo-camera', () => require('./test-fakes').expoCameraFake);
// No result is set here; beforeEach gives this fake and the share fake their defaults before each
// test.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const capture = jest.mocked(captureRef);
const share = jest.mocked(shareAsync);
const onClose = jest.fn();

const meal = { date: 'Tuesday, 3 March 2026', time: '08:00', food: 'Akara and pap' };

function renderSheet() {
  return render(<MealShareModal visible onClose={onClose} {...meal} />);
}

/**
 * Matches both labels, so the same query finds the button whether it is idle or busy.
 */
const shareButton = () => screen.getByRole('button', { name: /^(Share image|Preparing…)$/ });

/** Opens the sheet and takes a photo, which brings the photo card. */
async function onPhotoCard() {
  renderSheet();
  // Awaiting an async act lets the promises started by the event settle and their state updates
  // render before the next step.
  await act(async () => fireEvent(screen.getByTestId('camera-preview'), 'cameraReady'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
}

// The drawer is marked modal, so the backdrop under it is hidden from screen readers (and queries).
const backdrop = () => screen.getByLabelText('Close meal sharing', { includeHiddenElements: true });

/**
 * The name, not the message, sets this apart from the plain errors used for real failures.
 */
const abortError = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// mockReset also drops queued one-time results, so nothing a test arranged can leak into the next;
// it removes the defaults as well, which is why they are set again here.
beforeEach(() => {
  camera.reset();
  camera.setPermission({ granted: true, canAskAgain: true });
  capture.mockReset().mockResolvedValue('file:///cache/card.png');
  share.mockReset().mockResolvedValue(undefined);
  onClose.mockReset();
});

describe('MealShareModal', () => {
  it('opens on the camera, titled "Snap your meal", with the meal type from the time', () => {
    renderSheet();
    expect(screen.getByRole('header')).toHaveTextContent('Snap your meal');
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    // The time "08:00" has hour 8, which is below 11 and so reads as breakfast.
    expect(screen.getByText('Breakfast · 08:00')).toBeOnTheScreen();
  });

  it('closes through the backdrop button; the drawer is marked modal', () => {
    renderSheet();
    expect(screen.getByTestId('meal-share-drawer').props.accessibilityViewIsModal).toBe(true);
    expect(backdrop().props.accessibilityRole).toBe('button');
    fireEvent.press(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves on to the photo card with the caption once a photo is taken', async () => {
    await onPhotoCard();
    expect(screen.getByRole('header')).toHaveTextContent('Share your photo');
    // The camera and the photo card are alternatives: once the store holds an image location, only
    // the card is rendered.
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByTestId('meal-polaroid')).toBeOnTheScreen();
    expect(screen.getByText('Akara and pap')).toBeOnTheScreen();
    expect(screen.getByText('Breakfast · 08:00')).toBeOnTheScreen();
    expect(screen.getByText(meal.date)).toBeOnTheScreen();
    expect(shareButton()).toHaveAccessibleName('Share image');
    expect(shareButton()).toBeEnabled();
  });

  it('captures the card as a PNG and hands it to the share sheet with its title and types', async () => {
    await onPhotoCard();
    await act(async () => fireEvent.press(shareButton()));
    // The first argument is the native view, so it is only required to exist.
    expect(capture).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ format: 'png', result: 'tmpfile' }));
    expect(share).toHaveBeenCalledWith('file:///cache/card.png', {
      dialogTitle: 'Share this meal',
      mimeType: 'image/png',
      UTI: 'public.png',
    });
  });

  it('reads "Preparing…" and is disabled while the share sheet is open, then closes when the share completes', async () => {
    // Holding the share's promise open keeps the sheet in its busy state long enough to look at
    // it.
    const shared = deferred<void>();
    share.mockReturnValueOnce(shared.promise);
    await onPhotoCard();
    await act(async () => fireEvent.press(shareButton()));
    expect(shareButton()).toHaveAccessibleName('Preparing…');
    expect(shareButton()).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    // Resolving inside act lets the store finish and call onClose before the count is checked.
    await act(async () => shared.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('two quick taps start one capture and one share', async () => {
    // The capture stays pending across both presses, so the second lands while the first is still
    // running.
    const captured = deferred<string>();
    capture.mockReturnValueOnce(captured.promise);
    await onPhotoCard();
    fireEvent.press(shareButton());
    fireEvent.press(shareButton());
    await act(async () => captured.resolve('file:///cache/card.png'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });

  // Each row queues its failure in a function, run inside the test, because beforeEach would wipe
  // anything queued while the table is built. A null message means that no error line may appear.
  it.each([
    ['a cancelled share leaves no error line', () => share.mockRejectedValueOnce(abortError()), null],
    ['another share failure shows its message', () => share.mockRejectedValueOnce(new Error('No app can take this file')), 'No app can take this file'],
    ['a capture that yields nothing shows its message', () => capture.mockResolvedValueOnce(''), IMAGE_FAILED],
  ])('%s and keeps the photo card', async (_case, arrange, message) => {
    arrange();
    await onPhotoCard();
    await act(async () => fireEvent.press(shareButton()));
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A failure must leave the photo in place and the button enabled, so the user can try again
    // without taking another picture.
    expect(screen.getByTestId('meal-polaroid')).toBeOnTheScreen();
    expect(shareButton()).toHaveAccessibleName('Share image');
    expect(shareButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a capture that yields nothing starts no share', async () => {
    // The empty string stands for a capture that finished without a file; it must stop the flow
    // before the share call.
    capture.mockResolvedValueOnce('');
    await onPhotoCard();
    await act(async () => fireEvent.press(shareButton()));
    expect(share).not.toHaveBeenCalled();
  });

  it('the next tap clears the error line and tries again', async () => {
    // Only the first share fails; the second falls back to the default success from beforeEach,
    // which is why the sheet then closes.
    share.mockRejectedValueOnce(new Error('Offline'));
    await onPhotoCard();
    await act(async () => fireEvent.press(shareButton()));
    expect(screen.getByRole('alert')).toHaveTextContent('Offline');
    await act(async () => fireEvent.press(shareButton()));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a share that completes after the sheet has gone does not close anything', async () => {
    const shared = deferred<void>();
    share.mockReturnValueOnce(shared.promise);
    await onPhotoCard();
    await act(async () => fireEvent.press(shareButton()));
    // The sheet goes away while the share is still pending, so its completion arrives with no
    // sheet left to close.
    screen.unmount();
    await act(async () => shared.resolve());
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('MealShareModal as its owner holds it', () => {
  /** Creates the sheet only while it is open, as the meal card does. */
  function Owner() {
    // Closing removes the sheet from the tree instead of only hiding it, so its store and photo go
    // with it and the next opening builds new ones.
    const [open, setOpen] = useState(false);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Share meal</Text>
        </Pressable>
        {open ? <MealShareModal visible onClose={() => setOpen(false)} {...meal} /> : null}
      </>
    );
  }

  it('reopening starts again at "Snap your meal", without the last error', async () => {
    share.mockRejectedValueOnce(new Error('Offline'));
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    await act(async () => fireEvent(screen.getByTestId('camera-preview'), 'cameraReady'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
    await act(async () => fireEvent.press(shareButton()));
    expect(screen.getByRole('alert')).toHaveTextContent('Offline');

    // The backdrop calls onClose, which here really unmounts the sheet; the missing header on the
    // next line proves it.
    fireEvent.press(backdrop());
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(screen.getByRole('header')).toHaveTextContent('Snap your meal');
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a completed share closes the sheet', async () => {
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    await act(async () => fireEvent(screen.getByTestId('camera-preview'), 'cameraReady'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
    // The share resolves by default, so this one press runs capture, share and close to the end.
    await act(async () => fireEvent.press(shareButton()));
    expect(screen.queryByTestId('meal-polaroid')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('a share still open when the sheet is closed and reopened leaves the new sheet open', async () => {
    // Both openings close through the same setOpen, so a late completion from the first sheet
    // would shut the second if it still called onClose.
    const shared = deferred<void>();
    share.mockReturnValueOnce(shared.promise);
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    await act(async () => fireEvent(screen.getByTestId('camera-preview'), 'cameraReady'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
    await act(async () => fireEvent.press(shareButton()));
    fireEvent.press(backdrop());
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    await act(async () => shared.resolve());
    // The header is still there, so the old share did not reach the owner.
    expect(screen.getByRole('header')).toHaveTextContent('Snap your meal');
  });
});
