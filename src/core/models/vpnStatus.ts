/*
 * Converts between the plug-in's status record and a typed value whose four texts may each be
 * missing. Reading checks one key at a time, and writing uses the same keys.
 */
import { Model } from './model';

/**
 * Null and a missing key both give undefined; any other non-text, such as 5, throws with the key's
 * name.
 */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The VPN plug-in's traffic status. A bad value fails to the caller. */
export class VpnStatus extends Model {
  constructor(
    readonly duration?: string,
    readonly lastPacketAt?: string,
    readonly bytesIn?: string,
    readonly bytesOut?: string,
  ) {
    super();
  }

  static fromJson(json: Record<string, unknown>): VpnStatus {
    return new VpnStatus(
      optionalText(json, 'duration'),
      optionalText(json, 'last_packet_receive'),
      optionalText(json, 'byte_in'),
      optionalText(json, 'byte_out'),
    );
  }

  static empty(): VpnStatus {
    return new VpnStatus();
  }

  toJson(): Record<string, unknown> {
    return {
      duration: this.duration,
      last_packet_receive: this.lastPacketAt,
      byte_in: this.bytesIn,
      byte_out: this.bytesOut,
    };
  }
}
