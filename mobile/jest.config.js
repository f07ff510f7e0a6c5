module.exports = {
  preset: 'jest-expo',
  // Node's own fetch, so component tests can talk to a real League server.
  testEnvironment: '<rootDir>/testing/realNetworkEnvironment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Each suite starts its own League server: half the cores for jest leaves the servers room,
  // so that tests waiting on the real clock are not starved.
  maxWorkers: '50%',
  // Several flows wait on a real server and the real clock for a few seconds; jest's 5 s
  // default would fail them on a busy machine. This is a guard against a hang, not a measure.
  testTimeout: 20_000,
};
