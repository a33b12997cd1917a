import { defineConfig } from 'vitest/config';

// Settings of the app's unit tests (`ng test`) beyond angular.json's. The first test of a file also
// compiles its component and loads the Ionic pieces it uses; on a busy machine that alone can
// outlast vitest's 5 s default, so a test has 15 s, which still ends a test that hangs.
export default defineConfig({
  test: { testTimeout: 15_000 },
});
