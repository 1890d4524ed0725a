/** Width of the design canvas: a few sizes (the song card's) scale with the screen width. */
export const DESIGN_WIDTH = 750;

export const ScreenUtil = {
  /** A design length scaled to the screen: value × screen width ÷ 750, as a CSS length. */
  scaled(designUnits: number): string {
    return `calc(${designUnits} * min(100vw, var(--phone-width)) / ${DESIGN_WIDTH})`;
  },
};
