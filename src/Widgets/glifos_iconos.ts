// The icon glyphs the screens draw, as plain data: `npm run fuentes` (plain Node) cuts the icon
// fonts down to them, and iconos.tsx builds the icon sets from them.

// Codes as the library's glyph tables give them (iconos.test.ts compares).
export const GLIFOS_MATERIAL = {
  'arrow-back-ios': 0xe5e0,
  'arrow-forward-ios': 0xe5e1,
  clear: 0xe14c,
  error: 0xe000,
} as const;

// The menu button's ⋮; Paper's own icons come from this set too (metro.config.js).
export const GLIFOS_COMUNIDAD = {
  'dots-vertical': 0xf01d9,
} as const;

export const GLIFOS_FA5 = {
  'comment-alt': 0xf27a,
  'exclamation-circle': 0xf06a,
  facebook: 0xf09a,
  'folder-open': 0xf07c,
  heart: 0xf004,
  'info-circle': 0xf05a,
  rocket: 0xf135,
  search: 0xf002,
  'share-alt': 0xf1e0,
  whatsapp: 0xf232,
} as const;

export type NombreFA5 = keyof typeof GLIFOS_FA5;

/** Which of the three Font Awesome files has each glyph, as the library's metadata says. */
export const ESTILOS_FA5: Record<'brands' | 'regular' | 'solid', readonly NombreFA5[]> = {
  brands: ['facebook', 'whatsapp'],
  regular: ['comment-alt', 'folder-open', 'heart'],
  solid: [
    'comment-alt',
    'exclamation-circle',
    'folder-open',
    'heart',
    'info-circle',
    'rocket',
    'search',
    'share-alt',
  ],
};

/** Each icon font file (the library's file name, kept for its subset) and the codes drawn from it. */
export const CODIGOS_POR_FUENTE: Readonly<Record<string, readonly number[]>> = {
  'MaterialIcons.ttf': Object.values(GLIFOS_MATERIAL),
  'MaterialCommunityIcons.ttf': Object.values(GLIFOS_COMUNIDAD),
  'FontAwesome5_Brands.ttf': ESTILOS_FA5.brands.map((nombre) => GLIFOS_FA5[nombre]),
  'FontAwesome5_Regular.ttf': ESTILOS_FA5.regular.map((nombre) => GLIFOS_FA5[nombre]),
  'FontAwesome5_Solid.ttf': ESTILOS_FA5.solid.map((nombre) => GLIFOS_FA5[nombre]),
};
