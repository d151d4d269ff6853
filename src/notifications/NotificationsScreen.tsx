// Placeholder until the screen is built.
export function NotificationsScreen() {
  return <div>NotificationsScreen</div>;
}
