/** The colours the charts share beyond the theme's roles. */
export const chartColours = {
  /** The dark see-through ground of a chart's tooltip. */
  tooltipGround: 'rgba(0, 0, 0, 0.5)',
} as const;
