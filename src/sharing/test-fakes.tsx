// Stand-ins for expo-camera in component tests: `jest.mock('expo-camera', () =>
// require('./test-fakes').expoCameraFake)`, then drive it through `camera`.
import { type Ref, useImperativeHandle, useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

import { createObservableCell } from '@/data/observable';

type Permission = { granted: boolean; canAskAgain: boolean } | null;
type Picture = { uri?: string } | undefined;

const permission = createObservableCell<{ current: Permission }>({ current: null });

/** What the tests control and watch of the camera. */
export const camera = {
  /** null while the permission is not yet known. */
  setPermission(next: Permission) {
    permission.update({ current: next });
  },
  requestPermission: jest.fn(async (): Promise<unknown> => permission.getSnapshot().current),
  takePictureAsync: jest.fn(async (_options: { quality: number }): Promise<Picture> => ({ uri: 'file:///photo.jpg' })),
  reset() {
    permission.update({ current: null });
    camera.requestPermission.mockReset().mockImplementation(async () => permission.getSnapshot().current);
    camera.takePictureAsync.mockReset().mockImplementation(async () => ({ uri: 'file:///photo.jpg' }));
  },
};

type FakeCameraProps = ViewProps & {
  ref?: Ref<{ takePictureAsync: typeof camera.takePictureAsync }>;
  facing?: string;
  onCameraReady?: () => void;
  onMountError?: (error: { message: string }) => void;
};

/** The preview: fire "cameraReady" or "mountError" on the testID "camera-preview". */
function CameraView({ ref, ...props }: FakeCameraProps) {
  useImperativeHandle(ref, () => ({ takePictureAsync: camera.takePictureAsync }), []);
  return <View testID="camera-preview" {...props} />;
}

function useCameraPermissions() {
  const { current } = useSyncExternalStore(permission.subscribe, permission.getSnapshot);
  return [current, camera.requestPermission] as const;
}

export const expoCameraFake = { CameraView, useCameraPermissions };
