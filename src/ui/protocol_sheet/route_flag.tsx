import type { Server } from '../../core/models/server';
import { FlagCircle } from '../widgets/flag_circle';

/** The round flag of a server's country. */
export function RouteFlag({ server, size, ring = false }: { server: Server; size: number; ring?: boolean }) {
  return <FlagCircle code={server.countryCode || server.country} size={size} ring={ring} />;
}
