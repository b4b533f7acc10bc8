import { isObject } from '../../common/json';
import { Region } from '../region';
import { RemoteConfig } from '../remote_config/remote_config';
import { TRANSPORTS, Transport } from './tunnel';


/** The back end's protocol rule for one country. */
export class RegionRule {
  constructor(
    /** Whether the country blocks IKEv2-style VPNs; undefined when the rule does not say. */
    readonly ikev2Blocked: boolean | undefined,
    /** Transports to try, in order, in the restricted-region plan of the automatic mode. */
    readonly protocolOrder: readonly Transport[] | undefined,
  ) {}

  equals(other: RegionRule): boolean {
    if (this.ikev2Blocked !== other.ikev2Blocked) return false;
    const a = this.protocolOrder;
    const b = other.protocolOrder;
    if (a === undefined || b === undefined) return a === b;
    return a.length === b.length && a.every((t, i) => t === b[i]);
  }

  hashCode(): number {
    let hash = this.ikev2Blocked === undefined ? 3 : this.ikev2Blocked ? 5 : 7;
    for (const t of this.protocolOrder ?? []) hash = (Math.imul(hash, 31) + TRANSPORTS.indexOf(t) + 1) | 0;
    return this.protocolOrder === undefined ? hash : (Math.imul(hash, 17) + 1) | 0;
  }
}

export type RegionRules = ReadonlyMap<string, RegionRule>;

export const ProtocolRules = {
  /** The rules of the remote configuration's "regions" member, by upper-case country code.
   *  Nothing here is an error: what cannot be read is skipped. */
  regions(value: unknown): RegionRules {
    const rules = new Map<string, RegionRule>();
    if (!isObject(value)) return rules;
    for (const [name, raw] of Object.entries(value)) {
      if (!isObject(raw)) continue;
      const ikev2Blocked = typeof raw.ikev2Blocked === 'boolean' ? raw.ikev2Blocked : undefined;
      const protocolOrder = ProtocolRules.transports(raw.protocolOrder);
      if (ikev2Blocked === undefined && protocolOrder === undefined) continue;
      // A later member that differs only in case replaces the earlier one.
      rules.set(name.toUpperCase(), new RegionRule(ikev2Blocked, protocolOrder));
    }
    return rules;
  },

  /** The known transports of a protocol list, first place counting; undefined when none is known. */
  transports(value: unknown): readonly Transport[] | undefined {
    if (!Array.isArray(value)) return undefined;
    const out: Transport[] = [];
    for (const element of value) {
      if (typeof element !== 'string') continue;
      const transport = Transport.parse(element.trim().toLowerCase());
      if (transport !== undefined && !out.includes(transport)) out.push(transport);
    }
    return out.length > 0 ? out : undefined;
  },

  /** The rule of the user's country, when a country is known and the configuration has one. */
  get currentRegion(): RegionRule | undefined {
    const country = Region.country;
    return country === undefined ? undefined : RemoteConfig.regions.get(country.toUpperCase());
  },
};
