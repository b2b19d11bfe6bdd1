// Placeholder until the tab is built.
export function WalletTab() {
  return null;
}
