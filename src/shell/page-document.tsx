import type { ReactNode } from 'react';
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';

import { homeFrameStyle } from '@/timetable/home-frame-clock';
import { homeFrameScript } from '@/timetable/home-frame-script';
import { fallbackFontFace } from '@/ui/font-fallback.web';

/**
 * The exported web pages' document, rendered at build time only. Beside
 * what every page has, its head reads the device's clock before the body is
 * drawn, for Home's first frame (see `home-frame-clock`), and names the face
 * texts are drawn in until the app's font has come.
 */
export function PageDocument({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <script dangerouslySetInnerHTML={{ __html: homeFrameScript() }} />
        <style id="fallback-font" dangerouslySetInnerHTML={{ __html: fallbackFontFace }} />
        <style id="home-frame-style" dangerouslySetInnerHTML={{ __html: homeFrameStyle }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
