// The screens that come after the splash screen. Phones (and the tests) load them with the
// app; the web has a variant that leaves them out of the entry script.
export { DialogHost, LandingScreen, OrderingScreen } from './laterScreenSet';

/** Starts loading the later screens; they are loaded already here. */
export function preloadLaterScreens(): void {}
