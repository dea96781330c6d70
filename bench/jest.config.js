// The jest benchmarks (bench/jest/*.bench.tsx): the app's own jest setup,
// run only by `npm run bench`, never by `npm test`.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/jest/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
