/** A small well (a ring with a rope and a bucket) as an icon, drawn in the current text colour. */
export const ikonSumur =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
  'stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M4 9h16"/><path d="M7 9V5h10v4"/><path d="M12 5v6"/>' +
  '<path d="M5 13h14l-1.5 7h-11z" fill="currentColor" fill-opacity="0.25"/></svg>';
