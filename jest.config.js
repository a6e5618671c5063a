// Three jest projects: the Android target (everything that ships), the web
// target (.web files), and plain node (the demo service, and clients talking
// to it over real HTTP on 127.0.0.1).
const { getAndroidPreset, getWebPreset, getNodePreset } = require('jest-expo/config');

// Packages shipped as untranspiled source that jest must run through babel.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|lottie-react-native|@lottiefiles|@react-native-google-signin))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// Rooted, so that a checkout in a folder named like one of them still runs its tests.
const ignored = [
  '/node_modules/',
  ...['dist', 'android', 'ios', 'e2e', 'bench', '.tmp'].map((folder) => `<rootDir>/${folder}/`),
];

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

function withSetup(preset, extraSetup) {
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins, ...rest } = preset;
  return {
    ...rest,
    setupFiles: [...(preset.setupFiles ?? []), ...extraSetup],
    moduleNameMapper: { ...moduleNameMapper, ...(preset.moduleNameMapper ?? {}) },
    transformIgnorePatterns,
  };
}

const android = withSetup(getAndroidPreset(), ['<rootDir>/jest/setup.native.js']);
android.testMatch = ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/src/**/*.test.native.{ts,tsx}'];
android.testPathIgnorePatterns = [...ignored, '\\.test\\.web\\.', '\\.test\\.node\\.', '/server/'];
android.setupFilesAfterEnv = ['<rootDir>/jest/after-env.native.js'];

const web = withSetup(getWebPreset(), ['<rootDir>/jest/setup.web.js']);
web.testMatch = ['<rootDir>/src/**/*.test.web.{ts,tsx}'];
web.testPathIgnorePatterns = [...ignored, '/server/'];

const node = withSetup(getNodePreset(), []);
node.testMatch = [
  '<rootDir>/server/**/*.test.{js,mjs,ts}',
  '<rootDir>/src/**/*.test.node.{ts,tsx}',
];
node.testPathIgnorePatterns = ignored;
node.testEnvironment = 'node';

module.exports = {
  projects: [android, web, node],
  // Half the cores: jest's default (all but one) starves the workers' own
  // timers when the machine is shared or small; this holds on 8 cores and on 15.
  maxWorkers: '50%',
};
