// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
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
]);
