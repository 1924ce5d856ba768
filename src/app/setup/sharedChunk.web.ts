import { followSharedChunk } from './sharedChunkLoader';

followSharedChunk(globalThis, document);
