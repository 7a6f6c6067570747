// In the browser every page declares the faces itself (web_font_faces.ts), and the browser draws
// a text in the system font until its face's file is in, then in the face: there is nothing for
// the app to load or wait for.

/** The faces are the page's: ready from the first frame. */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
