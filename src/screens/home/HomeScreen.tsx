// Placeholder until the screen is built.
export function HomeScreen() {
  return <div>HomeScreen</div>;
}
