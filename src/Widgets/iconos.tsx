// The icon sets the screens draw, built from the library's own parts with only the glyphs
// used: each full set carries a table of every icon name, tens of KB of the bundle. The fonts
// are the library's cut down to those glyphs by `npm run fuentes` (assets/fuentes/); font
// names and codes are the library's, so the icons look the same.
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';

import {
  ESTILOS_FA5,
  GLIFOS_COMUNIDAD,
  GLIFOS_FA5,
  GLIFOS_MATERIAL,
  type NombreFA5,
} from './glifos_iconos';

export type { NombreFA5 };

export const MaterialIcons = createIconSet(
  GLIFOS_MATERIAL,
  'material',
  require('../../assets/fuentes/MaterialIcons.ttf'),
);

// The library's family name, so Paper's icons and the app's share one face.
export const MaterialCommunityIcons = createIconSet(
  GLIFOS_COMUNIDAD,
  'material-community',
  require('../../assets/fuentes/MaterialCommunityIcons.ttf'),
);

type PropsFA5 = TextProps & {
  name: NombreFA5;
  size?: number;
  color?: string;
  solid?: boolean;
  brand?: boolean;
};

const REGULAR_FA5 = require('../../assets/fuentes/FontAwesome5_Regular.ttf');

export const FontAwesome5: ComponentType<PropsFA5> & { font: Record<string, number> } =
  createFA5iconSet(GLIFOS_FA5, ESTILOS_FA5, {
    Regular: REGULAR_FA5,
    Light: REGULAR_FA5,
    Solid: require('../../assets/fuentes/FontAwesome5_Solid.ttf'),
    Brand: require('../../assets/fuentes/FontAwesome5_Brands.ttf'),
  });
