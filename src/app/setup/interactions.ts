// The phone runs "after interactions" work as soon as no touch or animation holds it
// (interactions.web.ts makes the browser do the same).
export {};
