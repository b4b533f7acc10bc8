// The seeded data every route reads through `state.data`. Another endpoint adds
// its own member here with a seed function; `reset` puts every member back.
import { sampleConnection } from './connection';
import { sampleServers } from './servers';

export interface BackendData {
  /** GET "config/list": server entries, sent as a JSON array. */
  servers: unknown[];
  /** GET "connection": the public connection. */
  connection: Record<string, unknown>;
}

export function seedData(): BackendData {
  return { servers: sampleServers(), connection: sampleConnection() };
}
