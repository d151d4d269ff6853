// Placeholder until the screen is built.
export function HeatMapScreen() {
  return <div>HeatMapScreen</div>;
}
