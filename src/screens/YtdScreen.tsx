export function YtdScreen() {
  return <div className="vn-tab-body" data-testid="ytd-screen" />;
}
