import { toSvg } from 'html-to-image';
import type { View } from 'react-native';

/**
 * Renders a drawn view into a PNG and gives it as a data URI (a browser has
 * no temporary files). The browser draws a copy of the view itself, inside
 * an SVG picture, with the page's fonts, so the PNG has what the screen has:
 * letters joined and in their writing order. A canvas redrawing of the page,
 * as the capture library's own web form does, lays text out by hand and
 * gets both wrong, and drops a cut text's ellipsis.
 */
export async function captureView(view: View): Promise<string> {
  // On the web a view is its DOM element.
  const node = view as unknown as HTMLElement;
  const picture = await loadImage(withLineClamps(await toSvg(node, { includeStyleProperties: copiedStyles() })));
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(node.offsetWidth * ratio);
  canvas.height = Math.round(node.offsetHeight * ratio);
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

/**
 * The style properties the copy takes from each element: all of them. The
 * library makes every "font-size" it copies a little smaller, which moves
 * the letters of a long line and can wrap it elsewhere; the same property
 * under a name in other case (CSS names are read without regard to case)
 * is copied as it is.
 */
function copiedStyles(): string[] {
  return Array.from(window.getComputedStyle(document.documentElement), (name) => (name === 'font-size' ? 'Font-Size' : name));
}

const svgPrefix = 'data:image/svg+xml;charset=utf-8,';

/**
 * The copy of the view takes each element's computed style, and the browser
 * computes the display of a text cut after some lines as "flow-root", under
 * which the cut has no ellipsis: such texts get back the display that cuts
 * with one.
 */
export function withLineClamps(svgUri: string): string {
  if (!svgUri.startsWith(svgPrefix)) return svgUri;
  const svg = decodeURIComponent(svgUri.slice(svgPrefix.length));
  const fixed = svg.replace(/style="([^"]*)"/g, (attribute, style: string) =>
    /-webkit-line-clamp: \d+/.test(style) ? `style="${style.replace(/display: flow-root/, 'display: -webkit-box')}"` : attribute,
  );
  return svgPrefix + encodeURIComponent(fixed);
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture of the card could not be drawn.'));
    image.src = uri;
  });
}
