import { bffContract, probes, type BffContract } from '../App/services/api/contract';
import { contractRoutes, ENVIRONMENTS, refuse, who, type CallInput, type Handlers } from './contractRoutes';
import { defaultFieldWorld, rateCards, workflowOverrides, type FieldWorld } from './fieldData';
import type { Route } from './http';
import { legacyStates } from './legacy';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function date(input: CallInput, name = 'date'): string {
  const value = input.fields[name];
  if (typeof value !== 'string' || !DATE.test(value) || Number.isNaN(Date.parse(value))) {
    throw refuse(400, 'The date must be given as YYYY-MM-DD.');
  }
  return value;
}

function bffHandlers(): Handlers<BffContract> {
  return {
    // A day the server does not plan (or a technician without planned days) is ready at once.
    getKZRStatus: (input) => {
      const day = input.world.day(who(input), date(input));
      return { success: true, kzr_ready: day?.kzr_ready ?? true };
    },

    getBookingSummary: (input) => {
      const username = who(input);
      const day = date(input);
      const stateName = input.fields.state;
      if (typeof stateName !== 'string' || stateName === '') return refuse(400, 'Missing state.');
      // The chosen state's label carries the environment after the state's name ("victoria (training)").
      const state = legacyStates().find((s) => stateName === s.name.toLowerCase() || stateName.startsWith(`${s.name.toLowerCase()} `));
      if (!state) return refuse(404, 'Unknown state.');
      // The demo technicians work in Victoria; other states have no jobs for them.
      const summary = state.code === 'vic' ? input.world.summary(username, day) : null;
      if (!summary) return { success: true, bookings: [], workflow_override: [] };
      return { success: true, bookings: summary.items, workflow_override: workflowOverrides(summary.agencyIds) };
    },

    getOnsiteRateCard: (input) => {
      who(input);
      return rateCards(date(input));
    },

    getBookingDetailsV2: (input) => {
      const record = input.world.booking(who(input), input.fields.booking_id);
      return record ?? refuse(404, 'Booking not found.', { error: 'Booking not found.' });
    },
  };
}

/** The routes of the backend-for-frontend servers of each environment, under /<environment>/bff/. */
export function bffRoutes(world: FieldWorld = defaultFieldWorld()): Route[] {
  return contractRoutes({
    contract: bffContract,
    handlers: bffHandlers(),
    world,
    bases: ENVIRONMENTS.map((env) => ({ path: `/${env}/bff`, env })),
    extra: (req, rest) => (req.method === 'GET' && rest === probes.bff ? { json: { status: 'ok' } } : null),
  });
}
