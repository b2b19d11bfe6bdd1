// Placeholder until the tab is built.
export function AddressesTab() {
  return null;
}
