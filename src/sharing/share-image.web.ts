import { SHARE_DIALOG_TITLE } from './meal-image';

/**
 * The browser has no system share sheet for files everywhere: where the Web
 * Share API takes the PNG it gets it, else the PNG is downloaded, which counts
 * as shared. A cancelled Web Share rejects with an "AbortError".
 */
export async function shareImage(uri: string, fileName: string): Promise<void> {
  const file = new File([pngBytes(uri)], fileName, { type: 'image/png' });
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title: SHARE_DIALOG_TITLE });
    return;
  }
  download(file);
}

/** The bytes of a base64 data URI (what the capture gives in a browser). */
function pngBytes(dataUri: string): Uint8Array<ArrayBuffer> {
  const base64 = dataUri.slice(dataUri.indexOf(',') + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the URL by the next turn; revoking at once can cancel it in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
