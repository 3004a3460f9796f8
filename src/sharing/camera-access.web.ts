import type { CameraAccessStep, CameraPermissionState } from './camera-access';

export type { CameraAccessStep, CameraPermissionState } from './camera-access';

export const BROWSER_CAMERA_BLOCKED =
  'Your browser is blocking the camera for this site. To allow it, select the icon at the left of the address bar, open the site’s settings, set Camera to Allow, then press Try again.';

/**
 * A browser that has refused the camera refuses every later request at once,
 * without asking, and no page can open its settings: the person is told how
 * to allow the camera for this site there.
 */
export function cameraAccessStep(permission: CameraPermissionState): CameraAccessStep {
  return permission.status === 'denied' ? { kind: 'by-hand', help: BROWSER_CAMERA_BLOCKED } : { kind: 'ask' };
}
