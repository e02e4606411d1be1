// The "Loading..." screens: the plain one that screens show while they wait, and the whole-app one shown
// before the analytics service is ready and at the loading location "/".
import { ThemeScope } from '../common/theme/theme-scope';
import { deprecatedParentTheme } from '../common/theme/themes';
import { CreateKidBackground } from './create-kid-background';

/**
 * Both the default message and the indicator's accessible name; a screen with another message
 * keeps this name.
 */
export const loadingText = 'Loading...';

/**
 * The circle is about 94 long (2π × 15), so the pattern draws an arc of 70 and leaves the rest
 * open. It turns once a second about its centre, 18 18.
 */
function ProgressIndicator() {
  return (
    <svg role="progressbar" aria-label={loadingText} width={36} height={36} viewBox="0 0 36 36">
      <circle cx={18} cy={18} r={15} fill="none" stroke="#15919F" strokeWidth={4} strokeDasharray="70 30">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * Fills the nearest positioned ancestor, so the content is centred on the whole screen and not
 * below the app bar.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The background comes first so that the positioned content paints over it. With `appBar` the
 * message moves into the header and the indicator stands alone in the centre.
 */
export function LoadingScreen({
  appBar = false,
  message = loadingText,
}: {
  appBar?: boolean;
  message?: string;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CreateKidBackground />
      {appBar ? (
        <>
          <header style={{ position: 'absolute', top: 0, left: 0, right: 0, padding: 16 }}>
            <h1 style={{ margin: 0, fontSize: 20 }}>{message}</h1>
          </header>
          <div style={centred}>
            <ProgressIndicator />
          </div>
        </>
      ) : (
        <div style={centred}>
          <p style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>{message}</p>
          <div style={{ height: 20 }} />
          <ProgressIndicator />
        </div>
      )}
    </div>
  );
}

/**
 * Sets its own theme, so it needs none from a parent.
 */
export function LoadingScreenMaterialApp() {
  return (
    <ThemeScope theme={deprecatedParentTheme}>
      <LoadingScreen />
    </ThemeScope>
  );
}
