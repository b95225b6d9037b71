/** The theme colour of the page, the manifest and the app icon: the table's green. */
export const THEME_COLOUR = '#1f6b3a';
