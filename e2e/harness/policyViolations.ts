// Every page the harness opens has its Content-Security-Policy violations recorded, so a
// blocked script, style, font, image or request fails the test that caused it. Chromium
// writes one console error for each `securitypolicyviolation` it raises; reading those needs
// nothing injected into the pages (an init script slows every popup the app opens).
import type { ConsoleMessage } from 'playwright-core';

export interface PolicyViolation {
  readonly page: string;
  /** Chromium's description: what was blocked and the directive it broke. */
  readonly message: string;
}

const VIOLATION = /violates the following Content Security Policy directive/;

/** The violation a console message reports, if it is one. */
export function violationOf(message: ConsoleMessage): PolicyViolation | undefined {
  if (message.type() !== 'error' || !VIOLATION.test(message.text())) return undefined;
  return { page: message.page()?.url() ?? '', message: message.text() };
}

export function describeViolations(violations: readonly PolicyViolation[]): string {
  return violations.map((v) => `${v.message} (on ${v.page})`).join('\n');
}
