import { Hct, hexFromArgb, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

/** The colour every scheme is generated from: white gives a neutral look. */
export const themeSeed = 0xffffffff;

export const lightScheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(themeSeed), false, 0);

/** The Material 3 roles published as `--md-sys-color-<role>`. */
export const themeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const satisfies readonly (keyof DynamicScheme)[];

export type ThemeRole = (typeof themeRoles)[number];

const kebab = (role: string): string => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const hex = (argb: number): string => hexFromArgb(argb);

const rgbTriplet = (argb: number): string =>
  `${String((argb >>> 16) & 0xff)}, ${String((argb >>> 8) & 0xff)}, ${String(argb & 0xff)}`;

/** The CSS custom properties of a scheme: the Material roles and the Ionic variables drawn from them. */
export function themeProperties(scheme: DynamicScheme): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const role of themeRoles) properties[`--md-sys-color-${kebab(role)}`] = hex(scheme[role]);
  const ionic: Record<string, number> = {
    '--ion-background-color': scheme.surface,
    '--ion-text-color': scheme.onSurface,
    '--ion-toolbar-background': scheme.surface,
    '--ion-toolbar-color': scheme.onSurface,
    '--ion-item-background': scheme.surface,
    '--ion-item-color': scheme.onSurface,
    '--ion-card-background': scheme.surfaceContainerLow,
    '--ion-border-color': scheme.outlineVariant,
    '--ion-placeholder-color': scheme.onSurfaceVariant,
    // Secondary texts of Ionic's dialogs (an alert's message) read these steps.
    '--ion-color-step-550': scheme.onSurfaceVariant,
    '--ion-text-color-step-450': scheme.onSurfaceVariant,
    '--ion-overlay-background-color': scheme.surfaceContainerHigh,
    '--ion-color-primary': scheme.primary,
    '--ion-color-primary-contrast': scheme.onPrimary,
    '--ion-color-primary-shade': scheme.onPrimaryContainer,
    '--ion-color-primary-tint': scheme.primaryContainer,
    '--ion-color-secondary': scheme.secondary,
    '--ion-color-secondary-contrast': scheme.onSecondary,
    '--ion-color-danger': scheme.error,
    '--ion-color-danger-contrast': scheme.onError,
  };
  for (const [name, argb] of Object.entries(ionic)) properties[name] = hex(argb);
  properties['--ion-background-color-rgb'] = rgbTriplet(scheme.surface);
  properties['--ion-text-color-rgb'] = rgbTriplet(scheme.onSurface);
  properties['--ion-color-primary-rgb'] = rgbTriplet(scheme.primary);
  properties['--ion-color-primary-contrast-rgb'] = rgbTriplet(scheme.onPrimary);
  return properties;
}

/**
 * The app's theme as one style sheet. Light always: the page declares a light colour
 * scheme, so neither the browser nor the toolkit switches to dark colours.
 */
export function themeStyleSheet(scheme: DynamicScheme = lightScheme): string {
  const declarations = Object.entries(themeProperties(scheme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `:root {\n  color-scheme: light;\n${declarations}\n}\n`;
}
