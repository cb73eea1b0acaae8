// Node cannot load the UI toolkit; the search never draws, so the theme only needs to exist.
export const MD3LightTheme = { colors: {}, fonts: {} };

export function configureFonts<T>(opciones: T): T {
  return opciones;
}

export type MD3Theme = typeof MD3LightTheme;
