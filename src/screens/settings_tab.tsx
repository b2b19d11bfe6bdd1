// Placeholder until the tab is built.
export function SettingsTab() {
  return null;
}
