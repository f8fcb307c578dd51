// What the app does when the business server refuses the signed-in member's session. Kept apart
// from the HTTP client so that the root page can set it without loading the client.

let handler: (message: string) => void = () => undefined;

/** Sets what a refused session does (the root page: back to the login page). */
export function onSessionRefused(fn: (message: string) => void): void {
  handler = fn;
}

/** Tells the app that the server refused the session, with the server's message. */
export function sessionRefused(message: string): void {
  handler(message);
}
