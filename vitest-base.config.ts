import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic ships directory imports that Node's resolver refuses; let Vite bundle them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    // Each spec file gets its own modules and document: shared, the Ionic elements that one file
    // defined are upgraded in a later file's document and throw there, depending on which files
    // happened to share a worker.
    isolate: true,
  },
});
