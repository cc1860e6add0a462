const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.local/*', 'node_modules/*', '.expo/*', 'test-results/*'] },
  // Configuration and test set-up files run in Node as CommonJS.
  { files: ['**/*.js'], languageOptions: { globals: globals.node } },
  { files: ['jest.setup.*.js'], languageOptions: { globals: globals.jest } },
]);
