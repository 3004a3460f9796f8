/** What the camera's permission lets the sheet offer while access is not granted. */
export type CameraAccessStep =
  /** The system will ask the person: "Allow camera". */
  | { kind: 'ask' }
  /** The system will not ask again: only its settings can allow the camera. */
  | { kind: 'settings' }
  /** Refused where no button of the app can open the settings: how to allow it by hand. */
  | { kind: 'by-hand'; help: string };

export interface CameraPermissionState {
  status: string;
  canAskAgain: boolean;
}

/** On a phone the system says whether it will ask again; once it will not, its settings open the way. */
export function cameraAccessStep(permission: CameraPermissionState): CameraAccessStep {
  return permission.canAskAgain ? { kind: 'ask' } : { kind: 'settings' };
}
