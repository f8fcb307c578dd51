// What the app does when the business server refuses the signed-in member's session. Kept apart
// from the HTTP client so that the root page can set it without loading the client.

import { registerSingletonReset } from '#/toolkit/singletons';

let handler: (message: string) => void = () => undefined;

/** How many refusals have been reported in this process. */
let refusals = 0;
/** The last refusal has not been followed by a new sign-in. */
let refused = false;

/** Sets what a refused session does (the root page: back to the login page). */
export function onSessionRefused(fn: (message: string) => void): void {
  handler = fn;
}

/** Tells the app that the server refused the session, with the server's message. */
export function sessionRefused(message: string): void {
  refusals++;
  refused = true;
  handler(message);
}

/** A new sign-in: its session runs until the server refuses it. */
export function sessionBegan(): void {
  refused = false;
}

/** A mark of the session that runs now, for `isSessionCurrent`. */
export function sessionMark(): number {
  return refusals;
}

/**
 * False once the session that ran at `mark` has been refused: a step of that session (a reply
 * that comes in late) then leads nowhere, as the app is on its way to the login page.
 */
export function isSessionCurrent(mark: number): boolean {
  return !refused && refusals === mark;
}

registerSingletonReset(() => {
  refusals = 0;
  refused = false;
});
