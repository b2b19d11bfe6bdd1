// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; this adds the DOM matchers.
import "@testing-library/jest-dom/vitest";
