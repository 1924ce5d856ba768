// The phone's back key needs no set-up (historyEntries.web.ts is the browser's).
export {};
