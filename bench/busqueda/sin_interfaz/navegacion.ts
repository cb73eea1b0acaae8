// Node cannot load the navigation library; the search never draws, so the theme only needs to exist.
export const DefaultTheme = { colors: {}, fonts: {} };

export type Theme = typeof DefaultTheme;
