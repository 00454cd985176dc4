import type { ipServer } from '../models/ipserver';
import type { PreferenceStore } from '../../platform/preferences/types';
import { PrefKeys, preferenceStore } from '../../function/preferences';

/** Holds the preference store for the one write the connection engine makes itself. */
export class Preferences {
  private constructor(private readonly store: PreferenceStore) {}

  /** Wraps the store without a reload. */
  static init(): Preferences {
    return new Preferences(preferenceStore());
  }

  /** Replaces "vpn_Config" with the one-item list [server.idx]; resolves once written. */
  async saveVpnConfig(server: Pick<ipServer, 'idx'>): Promise<void> {
    await this.store.setStringList(PrefKeys.vpn_Config, [server.idx]);
  }
}
