/*
 * Renders the capture card with a fake expo-camera and follows it from unknown permission to a
 * delivered photo. Tests set the permission through the shared fake, fire the preview's own
 * events, and press buttons found by role and name. The real camera store runs underneath, so
 * these cases check that its state reaches the screen: which area shows, whether the shutter works
 * and which message appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, StyleSheet } from 'react-native';

import { deferred } from '@/data/test-fakes';

import { CAMERA_ACCESS_FAILED, PHOTO_FAILED } from './camera-store';
import { MealCameraCapture } from './meal-camera-capture';
import { camera } from './test-fakes';

// Jest moves this call above the imports, so the factory requires the fakes itself. Both routes
// give the same module, which is why the camera imported above controls the one the component
// uses.
jest.mock('expo-camera', () => require('./test-fakes').expoCameraFake);

const onCapture = jest.fn();

function renderCapture() {
  return render(
    <MealCameraCapture
      previewSize={280}
      date="Tuesday, 3 March 2026"
      time="19:00"
      mealType="Dinner"
      food="Jollof rice and chicken"
      onCapture={onCapture}
    />,
  );
}

const shutter = () => screen.getByRole('button', { name: 'Take photo' });
/**
 * The style is a list in which later entries win; flattening gives the opacity that is really
 * drawn.
 */
const opacity = (element: ReturnType<typeof shutter>) => StyleSheet.flatten(element.props.style).opacity;

/**
 * Brings the card to the point where the shutter works. The permission is set before rendering so
 * that the preview is there to receive the ready event.
 */
async function grantedAndReady() {
  camera.setPermission({ granted: true, canAskAgain: true });
  renderCapture();
  await act(async () => fireEvent(screen.getByTestId('camera-preview'), 'cameraReady'));
}

// The fake camera and the callback are shared by the tests, so calls and permission from one would
// otherwise leak into the next.
beforeEach(() => {
  camera.reset();
  onCapture.mockReset();
});

describe('MealCameraCapture', () => {
  describe('the picture area follows the permission', () => {
    it('shows only a spinner and no shutter while the permission is not known; the caption shows already', () => {
      // No permission is set after the reset, which leaves it unknown.
      renderCapture();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#000000');
      // Looks for a button of any name, so it rules out "Allow camera" as well as the shutter.
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(screen.getByText('Jollof rice and chicken')).toBeOnTheScreen();
      expect(screen.getByText('Dinner · 19:00')).toBeOnTheScreen();
      expect(screen.getByText('Tuesday, 3 March 2026')).toBeOnTheScreen();
    });

    it('asks for access with "Allow camera" while the system will still ask', async () => {
      camera.setPermission({ granted: false, canAskAgain: true });
      renderCapture();
      expect(screen.getByText('Camera access needed')).toBeOnTheScreen();
      expect(screen.getByText('Use your camera to add a meal photo.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow camera' })));
      expect(camera.requestPermission).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('offers "Open settings" once the system will not ask again', () => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      camera.setPermission({ granted: false, canAskAgain: false });
      renderCapture();
      expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(camera.requestPermission).not.toHaveBeenCalled();
    });

    it('shows the live preview and the shutter once access is granted', async () => {
      camera.setPermission({ granted: false, canAskAgain: true });
      renderCapture();
      // The permission changes while the card is mounted, so the placeholder has to give way to
      // the preview without a new render call.
      await act(async () => camera.setPermission({ granted: true, canAskAgain: true }));
      expect(screen.getByTestId('camera-preview').props.facing).toBe('back');
      expect(shutter()).toBeOnTheScreen();
      expect(screen.queryByText('Camera access needed')).toBeNull();
    });

    it('a failed request for access shows its message and keeps the button', async () => {
      camera.setPermission({ granted: false, canAskAgain: true });
      // The error's own text is not shown: the alert below must hold the store's fixed message.
      camera.requestPermission.mockRejectedValueOnce(new Error('activity gone'));
      renderCapture();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow camera' })));
      expect(screen.getByRole('alert')).toHaveTextContent(CAMERA_ACCESS_FAILED);
      expect(screen.getByRole('button', { name: 'Allow camera' })).toBeOnTheScreen();
    });
  });

  describe('the shutter', () => {
    it('is disabled and dimmed until the preview is ready, and ignores taps', () => {
      camera.setPermission({ granted: true, canAskAgain: true });
      renderCapture();
      expect(shutter()).toBeDisabled();
      expect(opacity(shutter())).toBe(0.5);
      // Pressed although disabled, to prove that no picture is asked for before the ready event.
      fireEvent.press(shutter());
      expect(camera.takePictureAsync).not.toHaveBeenCalled();
    });

    it('is enabled at full opacity once the preview is ready', async () => {
      await grantedAndReady();
      expect(shutter()).toBeEnabled();
      expect(opacity(shutter())).toBe(1);
    });

    it('a mount error shows its message and disables the shutter again', async () => {
      await grantedAndReady();
      // Unlike a failed picture, a mount error is shown in the camera's own words.
      await act(async () =>
        fireEvent(screen.getByTestId('camera-preview'), 'mountError', { message: 'Camera is in use by another app' }),
      );
      expect(screen.getByRole('alert')).toHaveTextContent('Camera is in use by another app');
      expect(shutter()).toBeDisabled();
      expect(opacity(shutter())).toBe(0.5);
    });

    it('two quick taps take one picture at quality 0.9 and hand it over once', async () => {
      const picture = deferred<{ uri?: string } | undefined>();
      // The picture is held back so that the second tap falls while the first is still being
      // taken.
      camera.takePictureAsync.mockReturnValueOnce(picture.promise);
      await grantedAndReady();
      fireEvent.press(shutter());
      fireEvent.press(shutter());
      // Still disabled here, since the picture has not arrived; a second shot can start only after
      // this one ends.
      expect(shutter()).toBeDisabled();
      await act(async () => picture.resolve({ uri: 'file:///meal.jpg' }));
      expect(camera.takePictureAsync).toHaveBeenCalledTimes(1);
      expect(camera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.9 });
      expect(onCapture).toHaveBeenCalledTimes(1);
      expect(onCapture).toHaveBeenCalledWith('file:///meal.jpg');
    });

    it('a result without a location shows nothing and leaves the camera usable', async () => {
      // The call succeeds but gives no file, which is neither a photo nor an error.
      camera.takePictureAsync.mockResolvedValueOnce({});
      await grantedAndReady();
      await act(async () => fireEvent.press(shutter()));
      expect(onCapture).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(shutter()).toBeEnabled();
    });

    it('a failed picture shows its message; the next tap clears it', async () => {
      const second = deferred<{ uri?: string } | undefined>();
      // The first shot fails and the second stays pending until resolved below. The alert's
      // absence in between therefore shows that the tap itself cleared it, not a later success.
      camera.takePictureAsync.mockRejectedValueOnce(new Error('capture failed')).mockReturnValueOnce(second.promise);
      await grantedAndReady();
      await act(async () => fireEvent.press(shutter()));
      expect(screen.getByRole('alert')).toHaveTextContent(PHOTO_FAILED);
      expect(shutter()).toBeEnabled();
      fireEvent.press(shutter());
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => second.resolve({ uri: 'file:///2.jpg' }));
      expect(onCapture).toHaveBeenCalledWith('file:///2.jpg');
    });

    it('a picture that arrives after the view has gone is dropped', async () => {
      const picture = deferred<{ uri?: string } | undefined>();
      camera.takePictureAsync.mockReturnValueOnce(picture.promise);
      await grantedAndReady();
      fireEvent.press(shutter());
      // The view goes while the picture is pending. Handing it over now would call back into a
      // screen the person has already left.
      screen.unmount();
      await act(async () => picture.resolve({ uri: 'file:///late.jpg' }));
      expect(onCapture).not.toHaveBeenCalled();
    });
  });
});
