import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { lightScheme, themeProperties, themeSeed, themeStyleSheet } from './theme';

/** The dark scheme of the same seed, which the app never shows. */
const darkScheme = new SchemeTonalSpot(Hct.fromInt(themeSeed), true, 0);

describe('theme', () => {
  it('is the light tonal-spot scheme of white', () => {
    expect(lightScheme.isDark).toBe(false);
    expect(lightScheme.sourceColorArgb).toBe(0xffffffff);
    expect(lightScheme.surface).not.toBe(darkScheme.surface);
  });

  it('gives Ionic its background and text from surface and on-surface', () => {
    const properties = themeProperties(lightScheme);
    expect(properties['--ion-background-color']).toBe(hexFromArgb(lightScheme.surface));
    expect(properties['--ion-text-color']).toBe(hexFromArgb(lightScheme.onSurface));
    expect(properties['--md-sys-color-on-surface']).toBe(hexFromArgb(lightScheme.onSurface));
    expect(properties['--md-sys-color-surface-container']).toBe(hexFromArgb(lightScheme.surfaceContainer));
    expect(properties['--md-sys-color-outline-variant']).toBe(hexFromArgb(lightScheme.outlineVariant));
  });

  it('declares a light colour scheme and only the light colours', () => {
    const css = themeStyleSheet();
    expect(css).toMatch(/^:root \{\n {2}color-scheme: light;/);
    expect(css).toContain(`--md-sys-color-surface: ${hexFromArgb(lightScheme.surface)};`);
    expect(css).not.toContain(hexFromArgb(darkScheme.surface));
    expect(css).not.toContain('prefers-color-scheme');
  });
});
