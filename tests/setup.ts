// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; this adds the DOM matchers.
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/dom";

// Queries wait for a condition; on a machine busy with other work the first render of a screen (its code
// transformed on first use) can take longer than the default second, so they wait up to five.
configure({ asyncUtilTimeout: 5000 });
