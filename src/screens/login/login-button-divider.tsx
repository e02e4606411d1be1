// The "or" rule between sign-in methods.
import './login-button-divider.css';

/**
 * The two rules are decoration hidden from assistive technology, so a screen reader meets only the
 * word between them.
 */
export function LoginButtonDivider() {
  return (
    <div className="login-button-divider">
      <span className="login-button-divider-rule" aria-hidden />
      <span className="text-title-medium">or</span>
      <span className="login-button-divider-rule" aria-hidden />
    </div>
  );
}
