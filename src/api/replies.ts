import { debugLog } from '../core/utils/debugLog';

/**
 * The one rule for a reply that writes member data: it counts only for the
 * sign-in it was asked under, and only when no newer request of the same
 * loader was made since. A reply that no longer counts changes nothing.
 *
 *   const ticket = mark.ask();
 *   const reply = await serverApi.someLoad();
 *   if (!ticket.counts()) return;
 *
 * A loader that writes what every screen shares (the controller's records)
 * keeps one mark at module level, so two screens' loads of it are one line of
 * requests; a loader that fills only its own screen keeps a mark per screen.
 */
let session = 0;

/** Sign-in and sign-out: every reply asked for before no longer counts. */
export function newSession(): void {
  session++;
}

export interface ReplyTicket {
  /** Whether the reply still counts; the first "no" writes one debug line (without the reply). */
  counts(): boolean;
}

/** The newest-request mark of one loader. */
export class ReplyMark {
  private newest = 0;

  constructor(private readonly loader: string) {}

  /** A request of this loader is about to go. */
  ask(): ReplyTicket {
    const mine = ++this.newest;
    const askedIn = session;
    let told = false;
    return {
      counts: () => {
        if (mine === this.newest && askedIn === session) return true;
        if (!told) debugLog(`${this.loader} : a late reply is dropped`);
        told = true;
        return false;
      },
    };
  }
}
