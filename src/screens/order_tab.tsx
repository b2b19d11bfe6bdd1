// Placeholder until the tab is built.
export function OrderTab() {
  return null;
}
