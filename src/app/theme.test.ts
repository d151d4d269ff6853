import { hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { darkScheme, lightScheme, themeProperties, themeStyleSheet } from './theme';

describe('theme', () => {
  it('is the light tonal-spot scheme of white, with a dark one built beside it', () => {
    expect(lightScheme.isDark).toBe(false);
    expect(darkScheme.isDark).toBe(true);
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
