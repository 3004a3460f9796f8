/*
 * Checks that for the same "denied" status, canAskAgain alone decides between asking again and
 * pointing to the settings.
 */
import { cameraAccessStep } from './camera-access';

describe('what the sheet offers on a phone while the camera is not allowed', () => {
  it.each([
    ['refused once: the system asks again', { status: 'denied', canAskAgain: true }, { kind: 'ask' }],
    ['refused for good: its settings', { status: 'denied', canAskAgain: false }, { kind: 'settings' }],
  ])('%s', (_case, permission, expected) => {
    expect(cameraAccessStep(permission)).toEqual(expected);
  });
});
