// The unit tests run once per platform, each with its own module resolution (`.ios`/`.android`,
// `.native`, `.web`) and its own Platform.OS. View tests (*.test.tsx) need React Native's host
// components, so they run as iOS and Android only; logic tests (*.test.ts) run on all three.
// A test of one platform family's adapters is named after it: `*.native.test.ts`, `*.web.test.ts`.
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svgStub.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper))',
  ],
};

const allTests = ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'];
const logicTests = ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'];

// The build tests (test/build/) export and prebuild the app: they run once, in their own project.
const BUILD_TESTS = '/test/build/';

const native = {
  ...shared,
  testMatch: allTests,
  testPathIgnorePatterns: ['/node_modules/', BUILD_TESTS, '\\.web\\.test\\.tsx?$'],
};

module.exports = {
  // React Native loads its components on first use, so with a cold transform cache (a fresh
  // checkout) the first test to draw a screen also compiles them; on a busy machine that can pass
  // jest's 5 s default. No test waits on real time (timers are faked), so this only stops that.
  testTimeout: 30000,
  reporters: ['<rootDir>/test/quietReporter.js', 'summary'],
  projects: [
    { ...native, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...native, displayName: 'android', preset: 'jest-expo/android' },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // jsdom with the browser globals it lacks (see the file).
      testEnvironment: '<rootDir>/test/webEnvironment.js',
      testMatch: logicTests,
      testPathIgnorePatterns: ['/node_modules/', BUILD_TESTS, '\\.native\\.test\\.tsx?$'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      transform: { '\\.ts$': 'babel-jest' },
      testMatch: ['<rootDir>/test/build/**/*.test.ts'],
    },
  ],
};
