import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headersFileText } from './hostConfig.ts';
import { nginxDirectives } from './securityHeaders.ts';

describe('the security headers a deployment sends', () => {
  it('ship unchanged as public/_headers for static hosts', () => {
    expect(readFileSync('public/_headers', 'utf8')).toBe(headersFileText());
  });

  it('stand in the README as nginx directives', () => {
    const readme = readFileSync('README.md', 'utf8');
    expect(nginxDirectives().filter((line) => !readme.includes(line))).toEqual([]);
  });
});
