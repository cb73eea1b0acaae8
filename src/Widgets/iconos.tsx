// The icon sets the screens draw, built from the library's own parts with only the glyphs
// used: each full set carries a table of every icon name, tens of KB of the bundle. The font
// files, font names and codes are the library's, so the icons look the same.
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';

// Codes as the library's glyph tables give them (iconos.test.ts compares).
export const GLIFOS_MATERIAL = {
  'arrow-back-ios': 0xe5e0,
  'arrow-forward-ios': 0xe5e1,
  clear: 0xe14c,
  error: 0xe000,
} as const;

export const GLIFOS_FA5 = {
  'comment-alt': 0xf27a,
  'exclamation-circle': 0xf06a,
  facebook: 0xf09a,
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
  regular: ['comment-alt', 'heart'],
  solid: [
    'comment-alt',
    'exclamation-circle',
    'heart',
    'info-circle',
    'rocket',
    'search',
    'share-alt',
  ],
};

export const MaterialIcons = createIconSet(
  GLIFOS_MATERIAL,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

type PropsFA5 = TextProps & {
  name: NombreFA5;
  size?: number;
  color?: string;
  solid?: boolean;
  brand?: boolean;
};

const REGULAR_FA5 = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf');

export const FontAwesome5: ComponentType<PropsFA5> & { font: Record<string, number> } =
  createFA5iconSet(GLIFOS_FA5, ESTILOS_FA5, {
    Regular: REGULAR_FA5,
    Light: REGULAR_FA5,
    Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  });
