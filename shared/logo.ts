/** The product mark as SVG in the current text colour: the page draws it, and so does the back end's repair window. */
export const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" fill="none" stroke="currentColor" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"><path d="M18 26 H82 M50 26 V70 Q50 84 64 84 H72"/></svg>'
