import { defineConfig } from 'vitest/config';

// The build's own scripts (start-up road, preload links, road budget), tested on Node.
export default defineConfig({
  test: { root: import.meta.dirname, include: ['*.test.ts'], environment: 'node' },
});
