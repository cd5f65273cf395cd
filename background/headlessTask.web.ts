/**
 * The web build has no background runs: registering nothing keeps the monitor and what it
 * imports out of the script the sign-in screen waits for.
 */
export function registerHeadlessTask(): void {}
