import { defaultServerConditions } from "vite";
import { defineConfig } from "vitest/config";

// Tests read the protocol package from its TypeScript sources, so a change there shows without a build.
const conditions = ["@mindspar/source", ...defaultServerConditions];

export default defineConfig({
  resolve: { conditions },
  ssr: { resolve: { conditions } },
  test: {
    include: ["test/**/*.test.ts"],
    globalSetup: ["test/helpers/pgSchemas.ts"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
