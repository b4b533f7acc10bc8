/*
 * Takes a support ticket by POST, checks its members and appends it to the back end's state. One
 * list of names drives the type, the check and the error text, so a name added there changes all
 * three.
 */
import type { Route } from '../types';

const TICKET_MEMBERS = ['id', 'reason', 'message', 'email', 'language', 'diagnostics'] as const;
export type ReceivedTicket = Record<(typeof TICKET_MEMBERS)[number], string>;

/**
 * Empty texts pass, and so do extra members, which are then stored with the ticket.
 */
const isTicket = (v: unknown): v is ReceivedTicket =>
  typeof v === 'object' && v !== null && !Array.isArray(v) &&
  TICKET_MEMBERS.every((m) => typeof (v as Record<string, unknown>)[m] === 'string');

/** A support ticket: kept in `state.data.supportTickets` so tests can read what arrived. */
export const support: Route = {
  method: 'POST',
  path: 'support',
  signature: 'none',
  handle: ({ state, json }) => {
    const ticket = json();
    if (!isTicket(ticket)) return { status: 400, json: { error: `expected a ticket with ${TICKET_MEMBERS.join(', ')} as texts` } };
    state.data.supportTickets.push(ticket);
    return { status: 201, json: { id: ticket.id } };
  },
};
