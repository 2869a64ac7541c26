/** Styles that cut a text block after `lines` lines with an ellipsis. */
export const lineClamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }) as const;

/** As `lineClamp`, and a word too long for one line ends in an ellipsis too instead of being cut. */
export const lineClampWithEllipsis = (lines: number) => ({ ...lineClamp(lines), textOverflow: 'ellipsis' }) as const;
