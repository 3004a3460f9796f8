// Events after which a video may have gained enough data for a still picture.
const dataEvents = ['loadeddata', 'canplay', 'canplaythrough', 'playing'] as const;

type VideoLike = Pick<HTMLVideoElement, 'readyState' | 'HAVE_ENOUGH_DATA' | 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's camera reports ready as soon as it has a stream, before its
 * video has a frame to take, and a picture taken then fails. So `showing` is
 * called once the video inside `preview` has enough data.
 */
export function whenPreviewShowing(preview: unknown, showing: () => void): void {
  const video = findVideo(preview);
  if (!video) {
    showing();
    return;
  }
  const check = () => {
    if (video.readyState < video.HAVE_ENOUGH_DATA) return;
    for (const type of dataEvents) video.removeEventListener(type, check);
    showing();
  };
  for (const type of dataEvents) video.addEventListener(type, check);
  check();
}

function findVideo(preview: unknown): VideoLike | null {
  if (typeof preview !== 'object' || preview === null || !('querySelector' in preview)) return null;
  return (preview as ParentNode).querySelector('video');
}
