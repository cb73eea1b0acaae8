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
]);
