// Both steps, in order; everything that reads globals at load time comes after.
import './globalSetup';
import './deviceMetricsSetup';
