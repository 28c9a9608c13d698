export function RankingScreen() {
  return <div className="vn-tab-body" data-testid="ranking-screen" />;
}
