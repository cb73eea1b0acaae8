// The floor app takes its libraries from the app's node_modules, two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const raiz = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(raiz, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(raiz, 'node_modules')];
module.exports = config;
