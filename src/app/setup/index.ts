// The web build's lazy files find the modules they share before any of them is asked for.
import './sharedChunk';
// A returning user's home screen is fetched from here on (in the browser).
import './firstScreen';
import './interactions';
import './historyEntries';
// Both steps, in order; everything that reads globals at load time comes after.
import './globalSetup';
import './deviceMetricsSetup';
