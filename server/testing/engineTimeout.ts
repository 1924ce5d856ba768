// Every test server on PostgreSQL makes a schema and runs the migrations in it (about ten times a
// SQLite start): on a machine busy with other builds that can pass the default timeout.
jest.setTimeout(60_000);
