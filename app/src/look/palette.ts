// Kept free of React Native so build scripts (the icon maker) can read it in plain Node.

/** The app's colours. Every colour drawn by the theme and the kit is one of these. */
export const palette = {
  ink: '#232A38',
  slate: '#4B5466',
  grey: '#6E7787',
  /** Ink at about 12 % opacity. */
  hairline: '#232A381F',
  green: '#2E7D5B',
  deepGreen: '#246348',
  paleGreen: '#E0EFE5',
  mint: '#9FF0CD',
  amber: '#F4AE3D',
  darkAmber: '#D08A19',
  paleAmber: '#FBE9C8',
  /**
   * Amber for text on pale amber or white: dark amber reads at only 2.4:1 on pale amber, this
   * at 4.8:1, so a warning's words stay amber and readable.
   */
  readableAmber: '#8F5B00',
  red: '#C75740',
  paleRed: '#F8E4DD',
  darkRed: '#8A3423',
  cream: '#FAF6ED',
  sand: '#F2EBDC',
  night: '#161D2A',
  white: '#FFFFFF',
} as const;
