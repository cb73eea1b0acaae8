// Paper draws its named icons with the library's full MaterialCommunityIcons set, whose table
// of every icon name is some 190 KB of the first screen's script: metro.config.js hands Paper
// this module instead, the set with only the glyphs the app draws.
export { MaterialCommunityIcons as default } from './iconos';
