// Placeholder until the screen is built.
export function SettingsScreen() {
  return <div>SettingsScreen</div>;
}
