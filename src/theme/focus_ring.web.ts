import { AppColors } from '@/constants/colors';

// The keyboard's focus ring, one for the whole app: a brand-coloured band with a light blue band
// inside it, so that it shows on white and on the brand blue alike (and beside the white outline
// of the sign-in fields), with the corners of the element it marks. Boxes get it drawn inside
// their edges (rows, grids and cards clip whatever sticks out of them); text fields, which cannot
// hold a drawn layer, get it around their own rounded outline.
const ring = `inset 0 0 0 3px ${AppColors.brand}, inset 0 0 0 6px ${AppColors.lightBlue}`;
const fieldRing = `outline: 3px solid ${AppColors.brand}; outline-offset: 3px; box-shadow: 0 0 0 3px ${AppColors.lightBlue};`;

export const focusRingCss = `
:focus-visible { outline: none; }
:focus-visible:not(input):not(textarea)::after {
  content: ""; position: absolute; inset: 0; border-radius: inherit; pointer-events: none;
  z-index: 2147483647; box-shadow: ${ring};
}
input:focus-visible, textarea:focus-visible { ${fieldRing} }
`;

/** Puts the focus ring's rules into the page, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
