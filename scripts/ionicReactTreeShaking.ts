import type { Plugin } from 'vite';

const ionicReactBundle = '/node_modules/@ionic/react/dist/index.js';

/**
 * Lets the build drop the parts of @ionic/react that the app never renders. Its bundle defines
 * its class components as `class X extends React.Component` and wraps some as `React.memo(...)`
 * at the top level; reading a property of the imported React may run a getter, so the bundler
 * keeps every such statement, and with them the Ionic elements they define (tabs, tab bar, back
 * button, icon). Naming React's classes and memo as imports says the same without a property
 * read, so unused components go, while the ones the app uses stay exactly as they were.
 */
export function rewriteIonicReactBundle(code: string): string {
  const header = /^import React, \{/m;
  if (!header.test(code)) throw new Error('@ionic/react no longer imports React as expected; update scripts/ionicReactTreeShaking.ts');
  return code
    .replace(/\bextends React\.(Component|PureComponent)\b/g, (_match, base: string) => `extends __React${base}`)
    .replace(/= React\.memo\(/g, '= /*@__PURE__*/ __ReactMemo(')
    .replace(header, "import { Component as __ReactComponent, PureComponent as __ReactPureComponent, memo as __ReactMemo } from 'react';\nimport React, {");
}

export function ionicReactTreeShaking(): Plugin {
  return {
    name: 'ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      return id.endsWith(ionicReactBundle) ? { code: rewriteIonicReactBundle(code), map: null } : null;
    },
  };
}
