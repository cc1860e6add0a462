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
]);
