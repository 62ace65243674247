// The splash screen's look, as the frame's first route draws it. It has the classes (and so the
// styles, in index.html) of the splash index.html draws before any script, which stays over it
// until the splash's time is up: where the next screen is not ready by then, this one is what the
// person goes on seeing, with no change.

export function SplashView({ testId = 'splash-page' }: { testId?: string }) {
  return (
    <div className="nv-splash" data-testid={testId}>
      <div className="nv-splash-name">Norvane</div>
      <img className="nv-splash-icon" src="/assets/images/icon.png" alt="" />
      <div className="nv-splash-motto">Secure Fast VPN</div>
    </div>
  );
}
