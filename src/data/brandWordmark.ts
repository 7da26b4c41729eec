// The brand wordmark of the loader: nine filled outlines for the group that the loader drawing
// shifts by (10, −85) inside its 820 × 520 view box. Eight geometric capitals and the diamond
// over the I; holes are drawn as subpaths of the opposite direction, so the default non-zero
// fill rule leaves them open. After the shift the word spans x 73 to 751 and y 205 to 325,
// centred on the orbit (412, 258).

export const brandWordmarkPaths: readonly string[] = [
  // T
  'M63 290H139V310H111V410H91V310H63Z',
  // A, with its counter
  'M187 290H207L239 410H218L211 382H183L176 410H155ZM197 318L188 360H206Z',
  // V
  'M255 290H276L297 380L318 290H339L307 410H287Z',
  // O
  'M355 350A42 60 0 1 1 439 350A42 60 0 1 1 355 350ZM375 350A22 40 0 1 0 419 350A22 40 0 1 0 375 350Z',
  // R, with its counter
  'M455 290H505L529 312V338L510 356L531 410H509L490 360H475V410H455ZM475 308V342H500L509 333V317L500 308Z',
  // I
  'M545 318H567V410H545Z',
  // the diamond over the I
  'M556 288L568 300L556 312L544 300Z',
  // N
  'M583 290H603L641 372V290H661V410H641L603 328V410H583Z',
  // E
  'M677 290H741V310H697V340H733V360H697V390H741V410H677Z',
];
