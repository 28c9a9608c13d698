export function CityComparisonScreen() {
  return <div className="vn-tab-body" data-testid="citycomparison-screen" />;
}
