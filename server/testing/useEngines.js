// Jest set-up of the server tests on PostgreSQL and Redis (see engines.ts).
process.env.VELMORA_TEST_ENGINES = 'postgres,redis';
