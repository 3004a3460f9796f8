import { BROWSER_CAMERA_BLOCKED, cameraAccessStep } from './camera-access.web';

describe('what the sheet offers in a browser while the camera is not allowed', () => {
  it.each([
    // A browser always says it may ask again, also once it refuses without asking.
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, { kind: 'ask' }],
    ['refused', { status: 'denied', canAskAgain: true }, { kind: 'by-hand', help: BROWSER_CAMERA_BLOCKED }],
  ])('%s', (_case, permission, expected) => {
    expect(cameraAccessStep(permission)).toEqual(expected);
  });
});
