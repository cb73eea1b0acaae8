// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // A package index brings every font and component it has into the bundle and the assets.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the one set: @expo/vector-icons/<Set>.',
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                'Use MaterialCommunityIcons of src/Widgets/iconos: the full set ships every name.',
            },
            {
              name: '@expo-google-fonts/overpass',
              message: 'Import the one weight: @expo-google-fonts/overpass/<weight>.',
            },
            {
              name: 'react-native-paper',
              importNames: ['MD3LightTheme', 'MD3DarkTheme'],
              message: "Use DefaultTheme: other names pull in Paper's whole index.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-artifacts/*',
      'bench-results/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // The maker's command-line tools run these in plain Node, where UI libraries do not load.
    files: [
      'src/configuracion.ts',
      'src/datos/**/*.ts',
      'src/modelo/**/*.ts',
      'src/buscador/country_service.ts',
      'src/funcionamiento/nombres_seguros.ts',
      'src/funcionamiento/limites_descarga.ts',
      'src/utils/enlaces_permitidos.ts',
      'src/utils/errores.ts',
      'src/utils/registro.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@expo/*',
              ],
              message:
                'This module runs in plain Node for the catalogue tools: keep UI libraries out.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Layers: records, data, the platform facilities, the pack store and the data hooks never
    // reach up into screens or widgets; widgets read the catalogue and the preferences through
    // the data hooks (src/hooks), never from the table client or the preferences themselves.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/modelo',
                './src/datos',
                './src/db_local',
                './src/plataforma',
                './src/hooks',
                './src/configuracion.ts',
                './src/funcionamiento/almacen_packs.ts',
                './src/funcionamiento/archivo_contenidos.ts',
                './src/funcionamiento/limites_descarga.ts',
                './src/funcionamiento/nombres_seguros.ts',
                './src/funcionamiento/pack_guardado.ts',
                './src/utils/pila_dialogos.ts',
              ],
              from: [
                './src/pages',
                './src/Widgets',
                './src/buscador/buscador_stickers.tsx',
                './src/main.tsx',
              ],
              message:
                'Records, data, platform, the store and the data hooks sit below the screens and widgets: move the shared part down (a dialog goes through src/utils/pila_dialogos).',
            },
            {
              // The test kit sits above the app: the fakes register through src/utils/reinicio.
              target: ['./src/!(pruebas)/**', './src/*.{ts,tsx}'],
              from: './src/pruebas',
              message:
                'App code, the Node fakes included, never imports the test kit (src/pruebas).',
            },
            {
              target: './src/Widgets',
              from: ['./src/datos/conexiones', './src/db_local', './src/plataforma/preferencias'],
              message:
                'Widgets read the catalogue and the preferences through the data hooks in src/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx', '**/*.mjs'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Type-aware: a promise is awaited, returned, handed to `sinEsperar`, or marked `void`.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() hands back a promise the runner itself waits for.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
