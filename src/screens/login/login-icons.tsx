// The few line icons of the sign-in screens, drawn here so that no icon font loads with the first page.
const paths = {
  email: 'M3 5h18v14H3z M3 6l9 7 9-7',
  school: 'M1 9l11-5 11 5-11 5z M5 11v5c0 1.5 3 3 7 3s7-1.5 7-3v-5 M21 9v6',
  qrCode:
    'M3 3h7v7H3z M14 3h7v7h-7z M3 14h7v7H3z M14 14h3v3h-3z M18 18h3v3h-3z M6 6h1v1H6z M17 6h1v1h-1z M6 17h1v1H6z',
  apple:
    'M16 3c-1.2.1-2.6.9-3.3 1.9-.7.9-1.2 2.2-1 3.4 1.3.1 2.6-.7 3.4-1.7.7-.9 1.2-2.2.9-3.6z M12.2 8.6c-.9 0-2-.9-3.4-.9C6.6 7.7 4.5 9.6 4.5 13c0 3.6 2.4 8 4.3 8 1 0 1.6-.7 3-.7s1.8.7 3 .7c2 0 3.6-3.6 4-5-2-.8-3-2.6-3-4.4 0-1.6.9-3 2.2-3.7-.9-1.2-2.3-1.9-3.7-1.9-1.5 0-2.6.9-3.1.9z',
  close: 'M5 5l14 14 M19 5L5 19',
} as const;

/**
 * The names come from the keys of the drawings, so adding a path is enough to make its name valid,
 * and an unknown name fails to compile.
 */
export type LoginIconName = keyof typeof paths;

export function LoginIcon({
  name,
  size = 24,
  color = '#252525',
}: {
  name: LoginIconName;
  size?: number;
  color?: string;
}) {
  // The apple is a solid shape: it takes the colour as its fill and has no stroke. The other
  // drawings are open lines that take the colour as their stroke, and a fill would blot them out.
  const filled = name === 'apple';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d={paths[name]}
        fill={filled ? color : 'none'}
        stroke={filled ? 'none' : color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
