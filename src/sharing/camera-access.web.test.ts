import { cameraAccessStep as phoneStep } from './camera-access';
import { BROWSER_CAMERA_BLOCKED, cameraAccessStep as browserStep } from './camera-access.web';

describe('what the sheet offers while the camera is not allowed', () => {
  it.each([
    // A browser always says it may ask again, also once it refuses without asking.
    ['browser, not asked yet', browserStep, { status: 'undetermined', canAskAgain: true }, { kind: 'ask' }],
    ['browser, refused', browserStep, { status: 'denied', canAskAgain: true }, { kind: 'by-hand', help: BROWSER_CAMERA_BLOCKED }],
    ['phone, refused once', phoneStep, { status: 'denied', canAskAgain: true }, { kind: 'ask' }],
    ['phone, refused for good', phoneStep, { status: 'denied', canAskAgain: false }, { kind: 'settings' }],
  ])('%s', (_case, step, permission, expected) => {
    expect(step(permission)).toEqual(expected);
  });
});
