/** The full-screen splash, an animated image scaled to cover the screen. */
export function SplashScreen() {
  return (
    <div className="ql-splash" data-testid="splash">
      <img src={`${import.meta.env.BASE_URL}image/ipsplash.gif`} alt="" />
    </div>
  );
}
