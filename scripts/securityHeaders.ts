import { contentSecurityPolicy, policyText } from './contentSecurityPolicy.ts';

/**
 * The page's policy as a header, which can also refuse framing: a policy in a <meta> element
 * cannot, and it does not reach the workers, whose scripts carry their own headers.
 */
export const headerPolicy: Readonly<Record<string, readonly string[]>> = {
  ...contentSecurityPolicy,
  'frame-ancestors': ["'none'"],
};

/**
 * Browser features the app may use: sharing (the share sheet) and nothing else of what a
 * page could ask for. Notifications and storage are not governed by this header.
 */
const permissionsPolicy = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'serial=()',
  'usb=()',
  'web-share=(self)',
].join(', ');

/** The headers every response of a deployment carries; `npm run preview` sends the same. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': policyText(headerPolicy),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': permissionsPolicy,
};

/** The same headers as nginx directives, for a server block or location. */
export const nginxDirectives = (): string[] =>
  Object.entries(securityHeaders).map(([name, value]) => `add_header ${name} "${value}" always;`);
