// Expo's defaults, with one module swapped (see src/Widgets/iconos_paper.ts) and requires
// inlined.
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

// A module runs when one of its imports is first used, not when the file importing it runs:
// the start no longer evaluates every screen's and handler's code before its first render,
// and the first catalogue request leaves that much sooner. Imports made for their side
// effects alone still run in place.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
