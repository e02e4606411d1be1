// Shown when start-up fails before the app could run, instead of a blank screen. Without `onRetry` the failure
// is one a retry cannot mend (a build without its settings). It is in the deprecated parent theme's type, from
// the bundle like every font, without the theme code that may be what failed to load.
import './common/theme/fonts-latin.css';

export function StartupErrorPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <main role="alert" style={{ fontFamily: 'Roboto, sans-serif', padding: 24, textAlign: 'center' }}>
      <h1>Mimo Jamboree Kids could not start</h1>
      {onRetry ? (
        <>
          <p>Please check your connection and try again.</p>
          <button type="button" onClick={onRetry} style={{ fontFamily: 'inherit' }}>
            Retry
          </button>
        </>
      ) : (
        <p>This version of the app is not set up. Please use another one.</p>
      )}
    </main>
  );
}
