// The frame of the e-mail screens: the background, a back arrow when there is somewhere to go back to, an
// optional title beside it, and a scrolling page holding the form.
import type { ReactNode } from 'react';
import { CreateKidBackground } from '../../widgets/create-kid-background';
import { RoundedButton } from '../../widgets/rounded-button';
import { readableTeal } from '../login/login-support';
import './email-forms.css';

export function EmailScreenFrame({
  onBack,
  title,
  children,
}: {
  onBack?: () => void;
  title?: string;
  children: ReactNode;
}) {
  return (
    <div className="email-screen">
      <CreateKidBackground />
      <header className="email-screen-bar">
        {onBack && <BackArrow onPressed={onBack} />}
        {title && <h1 className="text-headline-small">{title}</h1>}
      </header>
      <main className="email-scroll">{children}</main>
    </div>
  );
}

/** The bar's back arrow, dark or (over a camera picture) white. */
export function BackArrow({ onPressed, colour = '#252525' }: { onPressed: () => void; colour?: string }) {
  return (
    <button type="button" className="email-back" aria-label="Back" onClick={onPressed}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d="M15 4l-8 8 8 8" fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

/** The forms' submit button. */
export function FormButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <RoundedButton width={316} height={48} backgroundColor={readableTeal} onPressed={onPressed}>
      <span className="text-title-medium email-continue">{text}</span>
    </RoundedButton>
  );
}

/** "Create an account? Sign Up" and its opposite: a question and the link to the other form. */
export function SwitchFormLink({
  question,
  link,
  onPressed,
}: {
  question: string;
  link: string;
  onPressed: () => void;
}) {
  return (
    <p className="text-body-large">
      {question}{' '}
      <button type="button" className="email-link email-link-orange" onClick={onPressed}>
        {link}
      </button>
    </p>
  );
}
