// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; this adds the DOM matchers.
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Lazily loaded code (dialogs, sheets, the detail view) is transformed on first use, which takes more
// than a second on a busy machine: the find queries wait for it as long as a test may run.
configure({ asyncUtilTimeout: 10_000 });
