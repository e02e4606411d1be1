// Development page: every theme, the colour scheme and every text theme, to check looks and fonts.
import type { CSSProperties } from 'react';
import { argbToCss } from '../../common/theme/colors';
import { textStyleCss } from '../../common/theme/css-variables';
import * as kidText from '../../common/theme/kid-text-themes';
import type { AppTheme, ColorScheme } from '../../common/theme/material-theme';
import * as parentText from '../../common/theme/parent-text-themes';
import { textRoles, type TextTheme } from '../../common/theme/text-theme';
import { ThemeScope } from '../../common/theme/theme-scope';
import {
  defaultTheme,
  deprecatedParentTheme,
  kidTheme,
  mcqTheme,
  parentTheme,
  spellingTheme,
} from '../../common/theme/themes';

const themes: [string, AppTheme][] = [
  ['defaultTheme', defaultTheme],
  ['kidTheme', kidTheme],
  ['spellingTheme', spellingTheme],
  ['mcqTheme', mcqTheme],
  ['parentTheme', parentTheme],
  ['deprecatedParentTheme', deprecatedParentTheme],
];

const textThemes: [string, TextTheme][] = [
  ['parentScreenSmallText', parentText.parentScreenSmallText],
  ['parentScreenDefaultText', parentText.parentScreenDefaultText],
  ['parentScreenLargeText', parentText.parentScreenLargeText],
  ['parentScreenExtraLargeText', parentText.parentScreenExtraLargeText],
  ['kidScreenExtraSmallText', kidText.kidScreenExtraSmallText],
  ['kidScreenSmallText', kidText.kidScreenSmallText],
  ['kidScreenDefaultText', kidText.kidScreenDefaultText],
  ['kidScreenLargeText', kidText.kidScreenLargeText],
  ['upperGradeExtraSmallText', kidText.upperGradeExtraSmallText],
  ['upperGradeSmallText', kidText.upperGradeSmallText],
  ['upperGradeDefaultText', kidText.upperGradeDefaultText],
  ['upperGradeLargeText', kidText.upperGradeLargeText],
];

const mono: CSSProperties = { fontFamily: 'monospace', fontSize: 12 };

function Swatch({ label, colour }: { label: string; colour: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...mono }}>
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          border: '1px solid #0003',
          background: argbToCss(colour),
        }}
      />
      {label} {argbToCss(colour)}
    </div>
  );
}

function ThemeCard({ name, theme }: { name: string; theme: AppTheme }) {
  const appBar = theme.appBarTheme;
  return (
    <ThemeScope theme={theme}>
      <section
        aria-label={name}
        style={{
          background: argbToCss(theme.scaffoldBackgroundColor),
          border: '1px solid #0002',
          width: 280,
        }}
      >
        <div
          style={{
            padding: 12,
            background: argbToCss(appBar?.backgroundColor ?? theme.colorScheme.surface),
            color: argbToCss(appBar?.foregroundColor ?? theme.colorScheme.onSurface),
            ...textStyleCss(theme.textTheme.titleLarge),
          }}
        >
          {name}
        </div>
        <div style={{ padding: 12, display: 'grid', gap: 8 }}>
          <Swatch label="primary colour" colour={theme.primaryColor} />
          <Swatch label="page background" colour={theme.scaffoldBackgroundColor} />
          <p style={{ margin: 0, ...textStyleCss(theme.textTheme.headlineMedium) }}>Headline</p>
          <p style={{ margin: 0, ...textStyleCss(theme.textTheme.bodyLarge) }}>Body text of the theme.</p>
          <div
            style={{
              padding: 16,
              background: argbToCss(theme.dialogTheme.backgroundColor),
              borderRadius: theme.dialogTheme.borderRadius,
              boxShadow: '0 2px 8px #0004',
              ...mono,
            }}
          >
            dialog, radius {theme.dialogTheme.borderRadius}
          </div>
        </div>
      </section>
    </ThemeScope>
  );
}

function styleLabel(theme: TextTheme, role: (typeof textRoles)[number]): string {
  const s = theme[role];
  return [s.fontFamily ?? 'inherit', s.fontSize, s.fontWeight, s.letterSpacing, s.lineHeight]
    .map((v) => v ?? '–')
    .join(' / ');
}

export function ThemePreviewScreen() {
  const scheme = defaultTheme.colorScheme;
  return (
    <main style={{ padding: 16, display: 'grid', gap: 24, background: '#fff', color: '#000' }}>
      <h1 style={{ margin: 0, fontFamily: 'system-ui' }}>Themes</h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {themes.map(([name, theme]) => (
          <ThemeCard key={name} name={name} theme={theme} />
        ))}
      </div>
      <h2 style={{ margin: 0, fontFamily: 'system-ui' }}>Colour scheme</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 6 }}>
        {(Object.entries(scheme) as [keyof ColorScheme, unknown][])
          .filter((entry): entry is [keyof ColorScheme, number] => typeof entry[1] === 'number')
          .map(([role, colour]) => (
            <Swatch key={role} label={role} colour={colour} />
          ))}
      </div>
      <h2 style={{ margin: 0, fontFamily: 'system-ui' }}>Text themes</h2>
      {textThemes.map(([name, theme]) => (
        <details key={name} open={name === 'kidScreenDefaultText'}>
          <summary style={{ fontFamily: 'system-ui', cursor: 'pointer' }}>{name}</summary>
          <table style={{ borderCollapse: 'collapse' }}>
            <tbody>
              {textRoles.map((role) => (
                <tr key={role} style={{ borderBottom: '1px solid #0001' }}>
                  <td style={{ ...mono, paddingRight: 12, whiteSpace: 'nowrap' }}>{role}</td>
                  <td style={{ ...mono, paddingRight: 12, whiteSpace: 'nowrap' }}>
                    {styleLabel(theme, role)}
                  </td>
                  <td data-role={role} style={textStyleCss(theme[role])}>
                    Mimo Jamboree
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </details>
      ))}
    </main>
  );
}
