module.exports = {
  preset: 'jest-expo',
  // Node's own fetch, so component tests can talk to a real League server.
  testEnvironment: '<rootDir>/testing/realNetworkEnvironment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
