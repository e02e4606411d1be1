// Shown when start-up fails before the app could run, instead of a blank screen. Without `onRetry` the failure
// is one a retry cannot mend (a build without its settings).
export function StartupErrorPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <main role="alert" style={{ fontFamily: 'sans-serif', padding: 24, textAlign: 'center' }}>
      <h1>Mimo Jamboree Kids could not start</h1>
      {onRetry ? (
        <>
          <p>Please check your connection and try again.</p>
          <button type="button" onClick={onRetry}>
            Retry
          </button>
        </>
      ) : (
        <p>This version of the app is not set up. Please use another one.</p>
      )}
    </main>
  );
}
