import { createElement, type ReactElement, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import type { CircleProps, LinearGradientProps, PathProps, RectProps, StopProps, SvgProps, XmlProps } from 'react-native-svg';

// In a browser SVG is the page's own markup: the few elements the app draws are the DOM's, and
// an icon's document goes into the page as it is. react-native-svg would bring its element
// classes and an XML parser, run on every icon at every render, to every first screen.

// react-native-web's own element factory: a view's style, testID and aria props, as any view.
const viewElement = (ReactNative as unknown as { unstable_createElement(type: string, props: object): ReactElement })
  .unstable_createElement;

/** The root element; style, testID and the aria props work as on a view. */
export function Svg(props: SvgProps): ReactElement {
  return viewElement('svg', props);
}

// Their props have the DOM's names already (strokeWidth is written stroke-width by React).
function child<P extends object>(tag: string) {
  return function SvgChild(props: P): ReactElement {
    return createElement(tag, props);
  };
}

export const Circle = child<CircleProps>('circle');
export const Defs = child<{ children?: ReactNode }>('defs');
export const LinearGradient = child<LinearGradientProps>('linearGradient');
export const Path = child<PathProps>('path');
export const Rect = child<RectProps>('rect');
export const Stop = child<StopProps>('stop');

type SvgDocument = Readonly<{ viewBox: string | undefined; body: string }>;
const documents = new Map<string, SvgDocument>();

/**
 * An SVG document split into its root's viewBox and what the root holds, without the line breaks
 * and indents between its tags (they would be the text of the button or label the icon is in).
 * The documents are the app's own icons (src/constants/icon_assets.ts, written at build time),
 * never text from outside.
 */
export function svgDocument(xml: string): SvgDocument {
  let doc = documents.get(xml);
  if (!doc) {
    const open = /<svg\b([^>]*)>/.exec(xml);
    const close = xml.lastIndexOf('</svg>');
    if (!open || close < open.index) throw new Error('not an SVG document');
    doc = { viewBox: /\bviewBox="([^"]*)"/.exec(open[1])?.[1], body: xml.slice(open.index + open[0].length, close).replace(/>\s+</g, '><').trim() };
    documents.set(xml, doc);
  }
  return doc;
}

/** An icon's SVG document, drawn at the given size; `color` is what its currentColor paints. */
export function SvgXml({ xml, ...props }: XmlProps): ReactElement | null {
  if (!xml) return null;
  const { viewBox, body } = svgDocument(xml);
  return viewElement('svg', { viewBox, ...props, dangerouslySetInnerHTML: { __html: body } });
}
