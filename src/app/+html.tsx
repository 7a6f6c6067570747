import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { Children, isValidElement, type PropsWithChildren, type ReactNode } from 'react';

import { appTitle } from '@/main';
import { encodeQuery } from '@/kestro';
import { homeQuery } from '@/kestro_clients/page_requests';
import { fontFaceCss, preloadedFontFiles } from '@/theme/web_font_faces';
import { afterFirstPaintScript, drawnContentScript, drawnPageAttributes, firstPaintScript, firstPaintStyle } from '@/utils/first_paint';
import { pageAnswersBlock, pageAnswersId, pageCarries } from '@/utils/page_answers';

/** The router's nodes for the end of <body>, with its script elements taken out as their addresses. */
function splitScripts(nodes: ReactNode): { sources: string[]; rest: ReactNode[] } {
  const sources: string[] = [];
  const rest: ReactNode[] = [];
  for (const node of Children.toArray(nodes)) {
    const src = isValidElement<{ src?: unknown }>(node) && node.type === 'script' ? node.props.src : undefined;
    if (typeof src === 'string') sources.push(src);
    else rest.push(node);
  }
  // The page would draw and never start: a router that hands its scripts over otherwise must fail the build.
  if (sources.length === 0) throw new Error('+html.tsx: the router gave the page no script elements');
  return { sources, rest };
}

// The document of every page of the web build, drawn at build time or by the web front (never in
// the browser).
export default function Root({ children, pathname }: PropsWithChildren<{ pathname: string }>) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  const { sources, rest } = splitScripts(bodyNodes);
  const answers = pageAnswersBlock();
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
        <style id="app-fonts" dangerouslySetInnerHTML={{ __html: fontFaceCss() }} />
        {preloadedFontFiles(pathname).map((href) => (
          <link key={href} rel="preload" href={href} as="font" type="font/woff2" crossOrigin="" />
        ))}
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {/* The home drawn with its lists' answers has its content on screen from the first paint. */}
        {pageCarries(encodeQuery(Object.entries(homeQuery))) ? <script dangerouslySetInnerHTML={{ __html: drawnContentScript('home-content') }} /> : null}
        {/* The answers the page was drawn with, read by the app before it takes the page over. */}
        {answers ? <script type="application/json" id={pageAnswersId} dangerouslySetInnerHTML={{ __html: answers }} /> : null}
        {rest}
        <script dangerouslySetInnerHTML={{ __html: afterFirstPaintScript(sources) }} />
      </body>
    </html>
  );
}
