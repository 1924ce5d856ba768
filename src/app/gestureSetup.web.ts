// In the browser the gesture package sets itself up when a screen that uses it loads.
export {};
