// Placeholder until the tab is built.
export function HistoryTab() {
  return null;
}
