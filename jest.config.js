// Local-time behaviour is tested in Korean time, where a UTC/local mix-up shows.
process.env.TZ = 'Asia/Seoul';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/packages', '<rootDir>/test'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  // Screen tests render whole trees; a loaded CI machine must not turn them into time-outs.
  testTimeout: 60000,
  maxWorkers: '50%',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // Requests in tests go over real loopback HTTP, not the mocked XHR of the RN preset.
    '^tapjoy-react-native-sdk$': '<rootDir>/node_modules/tapjoy-react-native-sdk/src/index.ts',
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@shopify/flash-list|jail-monkey|tapjoy-react-native-sdk|@datadog/.*|@react-native-seoul/.*|@react-native-google-signin/.*|@react-native-firebase/.*|react-native-reanimated|react-native-worklets|react-native-google-mobile-ads|@noble/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/'],
};
