import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteIonicReactBundle } from './ionicReactTreeShaking';

const installed = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the @ionic/react rewrite for tree shaking', () => {
  it('leaves no top-level read of React’s properties in the installed bundle', () => {
    const rewritten = rewriteIonicReactBundle(installed);
    expect(rewritten).not.toMatch(/extends React\.(Component|PureComponent)\b|= React\.memo\(/);
    expect(rewritten).toContain("import { Component as __ReactComponent, PureComponent as __ReactPureComponent, memo as __ReactMemo } from 'react';");
    // Only the class bases and memo wrappers change; everything else is the installed code.
    const lines = (text: string) => text.split('\n').filter((line) => !/React|__React/.test(line));
    expect(lines(rewritten)).toEqual(lines(installed));
  });

  it('refuses a bundle that no longer imports React the way it expects, rather than build silently', () => {
    expect(() => rewriteIonicReactBundle("import * as React from 'react';\nclass A extends React.Component {}")).toThrow(/no longer imports React/);
  });
});
