export function ChallengeScreen() {
  return <div className="vn-tab-body" data-testid="challenge-screen" />;
}
