/**
 * The theme's colours that code must hold as values: the chart draws on a canvas in a worker,
 * which cannot read the stylesheet's custom properties. Every other colour lives in theme.css.
 */
export const chartColors = {
  /** The theme's colour for content on the primary colour, as `--on-primary` in theme.css. */
  line: '#FFFFFF',
} as const;
