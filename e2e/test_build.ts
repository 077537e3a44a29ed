/** Where the browser tests' build (with the test handles) is written. */
export const TEST_BUILD_DIR = '.tmp/build-test';
