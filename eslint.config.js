const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.local/*', 'node_modules/*', '.expo/*', 'test-results/*'] },
  // Configuration and test set-up files run in Node as CommonJS.
  { files: ['**/*.js'], languageOptions: { globals: globals.node } },
  { files: ['jest.setup.*.js'], languageOptions: { globals: globals.jest } },
  // A record's type and its kind share one name (`type X` and `const X`);
  // the compiler already refuses a real redeclaration.
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-redeclare': 'off' } },
  // Package indexes that would put every icon set, locale, function or font
  // weight into the browser build: import the one needed by its own path.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon set by its path, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
            },
            {
              name: 'date-fns',
              message: "Import the function by its path, e.g. 'date-fns/format'.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the locale by its path: 'date-fns/locale/fr'.",
            },
            {
              name: '@expo-google-fonts/plus-jakarta-sans',
              message:
                "Import the weight by its path, e.g. '@expo-google-fonts/plus-jakarta-sans/500Medium'.",
            },
            {
              name: '@expo-google-fonts/jetbrains-mono',
              message:
                "Import the weight by its path, e.g. '@expo-google-fonts/jetbrains-mono/700Bold'.",
            },
          ],
        },
      ],
    },
  },
]);
