/** How the timed-lyric view draws its lines. */
export interface LyricUi {
  /** In px. */
  textSize: number;
  /** Between two lines, in px. */
  lineGap: number;
  align: "left" | "center" | "right";
  /** Lines other than the playing one. */
  lineColor: string;
  /** The playing line's words not yet sung. */
  playingColor: string;
  /** Words that have been sung. */
  highlightColor: string;
  /** Highlights the playing line's words as they are sung; off, only the line is marked. */
  highlight: boolean;
}

/** The view's own look: centred lines. */
export const stockLyricUi: LyricUi = {
  textSize: 16,
  lineGap: 12,
  align: "center",
  lineColor: "rgba(255, 255, 255, 0.6)",
  playingColor: "#ffffff",
  highlightColor: "var(--accent)",
  highlight: true,
};

/** The player screen's: left-aligned, 18 px, other lines in 80 % white, 8 px apart. */
export const playerLyricUi: LyricUi = {
  ...stockLyricUi,
  textSize: 18,
  lineGap: 8,
  align: "left",
  lineColor: "rgba(255, 255, 255, 0.8)",
};
