// The phone has every screen's code from the start (firstScreen.web.ts fetches early in the
// browser).
export {};
