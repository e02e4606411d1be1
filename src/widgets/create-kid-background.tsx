// The full-screen picture behind the sign-in, e-mail, terms and child set-up screens.
import './create-kid-background.css';

export const createKidBackgroundPath = 'assets/sprites/scenes/inapp_bg_createkid.png';

export function CreateKidBackground() {
  return (
    <div
      className="create-kid-background"
      aria-hidden
      style={{ backgroundImage: `url("${import.meta.env.BASE_URL}${createKidBackgroundPath}")` }}
    />
  );
}
