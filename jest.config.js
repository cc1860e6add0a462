// A time zone ahead of UTC, with a half-hour offset, so that local-time
// mistakes in date handling show up in every run.
process.env.TZ = 'Asia/Kolkata';

// The date pickers' colour helpers ship as ES modules only.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@supabase/.*|color(-convert|-name|-string)?/))',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      transformIgnorePatterns,
    },
    {
      // Runs against one real stand-in started for the whole run.
      displayName: 'integration',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/src', '<rootDir>/backend', '<rootDir>/scripts'],
      testMatch: ['**/*.int.test.ts'],
      globalSetup: '<rootDir>/backend/test/global_setup.js',
      globalTeardown: '<rootDir>/backend/test/global_teardown.js',
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      transformIgnorePatterns,
    },
  ],
};
