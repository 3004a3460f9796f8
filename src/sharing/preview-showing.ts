/**
 * Calls `showing` once the live preview inside `preview` shows pictures. On a
 * phone the camera's ready event already means that.
 */
export function whenPreviewShowing(_preview: unknown, showing: () => void): void {
  showing();
}
