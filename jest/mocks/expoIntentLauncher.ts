// expo-intent-launcher needs its native module at import.
export const startActivityAsync = jest.fn(async () => ({ resultCode: 0 }));
export const openApplication = jest.fn();
export const getApplicationIconAsync = jest.fn(async () => '');
