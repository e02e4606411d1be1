// What the two pairing screens share: the sprite paths, and the sign-in screens' bar and back arrow.
import '../email-login/email-forms.css';

export { BackArrow } from '../email-login/email-screen-frame';

export const spritePath = (name: string) => `${import.meta.env.BASE_URL}assets/sprites/${name}`;
