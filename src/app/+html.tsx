import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { appTitle } from '../main';
import { drawnPageAttributes, firstPaintScript, firstPaintStyle } from '../utils/first_paint';

// The document of every page of the web build, drawn at build time (never in the browser).
export default function Root({ children, pathname }: PropsWithChildren<{ pathname: string }>) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} {...drawnPageAttributes(pathname)}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>{appTitle}</title>
        {/* After the viewport, before anything is drawn: the saved language, and whether this page fits. */}
        <script dangerouslySetInnerHTML={{ __html: firstPaintScript() }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: firstPaintStyle }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
