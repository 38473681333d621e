// Logic and server tests run in plain Node (fast, real better-sqlite3 and loopback HTTP);
// component tests run under jest-expo.
// A zone with daylight saving and a non-zero offset, so date tests cross a real local midnight.
process.env.TZ = 'America/Chicago';
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  'redux',
  'redux-persist',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  // The map's spatial index ships as ESM only.
  'flatbush',
  'flatqueue',
  // fastify's inject helper pulls in an ESM-only cookie parser.
  'cookie',
  // pdfkit's font and text-layout helpers ship ESM only.
  'fontkit',
  'unicode-properties',
  'unicode-trie',
  'linebreak',
  'brotli',
  'dfa',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

module.exports = {
  // The first component test pays for loading the React Native tree; on a busy machine that alone
  // can pass jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: { '^#binary-trie$': '<rootDir>/jest/unicodeBinaryTrie.js' },
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/componentsSetup.js'],
      resolver: '<rootDir>/jest/platformResolver.js',
    },
  ],
};
