// Single-use tickets that let a page in the browser, which carries no ID token, act for the
// user who asked for it. Only their hashes are held, in memory: a restart voids them all.
import { createHash, randomBytes } from 'node:crypto';

export type TicketPurpose = 'shopify-approval' | 'sell';

export interface Ticket {
  uid: string;
  purpose: TicketPurpose;
  /** What the ticket is for: the Shopify address to connect, or the shop to sell in. */
  subject: string;
  expiresAt: number;
}

export const ticketLifetimeMs = 10 * 60 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class PageTickets {
  private readonly tickets = new Map<string, Ticket>();

  constructor(private readonly now: () => number) {}

  /** A new ticket's token, valid for `ticketLifetimeMs`. */
  issue(uid: string, purpose: TicketPurpose, subject: string): string {
    const now = this.now();
    for (const [hash, ticket] of this.tickets) {
      if (ticket.expiresAt <= now) this.tickets.delete(hash);
    }
    const token = randomBytes(24).toString('base64url');
    this.tickets.set(hashOf(token), { uid, purpose, subject, expiresAt: now + ticketLifetimeMs });
    return token;
  }

  /** The ticket, left unused, while it is valid for `purpose`. */
  peek(token: string, purpose: TicketPurpose): Ticket | undefined {
    const ticket = this.tickets.get(hashOf(token));
    if (!ticket || ticket.purpose !== purpose || ticket.expiresAt <= this.now()) return undefined;
    return ticket;
  }

  /** Uses the ticket up: it answers once, then never again. */
  redeem(token: string, purpose: TicketPurpose): Ticket | undefined {
    const ticket = this.peek(token, purpose);
    if (ticket) this.tickets.delete(hashOf(token));
    return ticket;
  }
}

/** A logged address with every ticket's value blanked out, so that the log hands none on. */
export function withoutTickets(url: string): string {
  return url.replace(/([?&]ticket=)[^&#]*/g, '$1…');
}
