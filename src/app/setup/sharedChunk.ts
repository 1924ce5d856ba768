// The phone's bundle is one file; only the web build defers a shared chunk.
export {};
