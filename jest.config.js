// Two projects: the app's tests under jest-expo's Android preset with every platform
// facility swapped for its Node implementation, and the tests of what runs in plain Node
// (the local catalogue server, the maker's tools, the build config, the pure modules).
const NODO = [
  '/servidor_local/.*\\.test\\.ts$',
  '/scripts/.*\\.test\\.ts$',
  '/app\\.config\\.test\\.ts$',
  '/modules/whatsapp-stickers/plugin/.*\\.test\\.js$',
  '/src/modelo/(reglas_whatsapp|version_datos|modelo_stickers|modelo_config_stickers_pack)\\.test\\.ts$',
  '/src/datos/datos_globales\\.test\\.ts$',
  '/src/utils/enlaces_permitidos\\.test\\.ts$',
  '/src/buscador/country_service\\.test\\.ts$',
];
const IGNORADOS = ['/node_modules/', '/e2e/', '/bench/', '/modules/.*/android/'];

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 60000,
  globalSetup: '<rootDir>/jest.global-setup.js',
  globalTeardown: '<rootDir>/jest.global-teardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts', '<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...IGNORADOS, ...NODO],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testRegex: NODO,
      testPathIgnorePatterns: IGNORADOS,
      // babel-preset-expo reads EXPO_PUBLIC_* through this module, shipped as ESM.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts'],
    },
  ],
};
