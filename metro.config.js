// Expo's defaults, with one module swapped: see src/Widgets/iconos_paper.ts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries both names, and Expo sends the second to the first.
const SETS_COMPLETOS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const SET_PROPIO = path.join(__dirname, 'src/Widgets/iconos_paper.ts');

config.resolver.resolveRequest = (contexto, nombre, plataforma) =>
  contexto.resolveRequest(contexto, SETS_COMPLETOS.has(nombre) ? SET_PROPIO : nombre, plataforma);

module.exports = config;
