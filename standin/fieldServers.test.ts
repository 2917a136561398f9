// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkflowEvent } from '../App/services/api/contract';
import { bffRoutes } from './bff';
import { addDays, BIG_DAY_FIRST_BOOKING, catalogue, catalogueStepTypes, FieldWorld, LONG_WORKFLOW_ITEM, standinToday, techPassword, withLongWorkflow, workflowOverrides } from './fieldData';
import { mainApiRoutes } from './mainApi';
import { objectStoreSettings } from './objectStore';
import { startStandin, type Standin } from './server';

/**
 * Compared as a sorted list against the set of types in catalogue.json and workflowOverrides.json,
 * so the order here is free, but a repeated name would fail. A step type added to or dropped from
 * either fixture has to change here too.
 */
const STEP_TYPES = [
  'start', 'photo_required', 'video_required', 'cap_off', 'range', 'notes', 'choice', 'boolean', 'finish',
  'appliance_decision', 'enrolment_check', 'contractor_role', 'contractor_ability', 'skill_check', 'data_value_set',
  'ensure_data_collection', 'data_decision', 'accessory_data_decision', 'calculate_stock_usages', 'email_notification',
  'trigger_solution', 'trigger_onsite_solution', 'solutions_quoted', 'raise_problem_item', 'component_replace',
  'accessory_collection', 'calculate_air_supply',
];

/** What makes a workflow walkable: a start first, decisions that lead to its own steps, a reachable finish. */
function workflowFaults(name: string, steps: WorkflowEvent[]): string[] {
  // Faults are collected rather than thrown, so one failing run names every broken step at once.
  const faults: string[] = [];
  // Ids are compared as text throughout, so 7 and "7" count as the same step.
  const ids = new Set(steps.map((s) => String(s.id)));
  if (ids.size !== steps.length) faults.push(`${name}: step ids repeat`);
  if (steps[0]?.event.type !== 'start') faults.push(`${name}: does not open with a start step`);
  for (const s of steps) {
    const choiceIds = new Set(s.choices.map((c) => String(c.id)));
    // Checks each decision from both ends: its target must be a step of this workflow, and its
    // choice must belong to this very step.
    for (const d of s.decisions) {
      if (!ids.has(String(d.NextEvent_id))) faults.push(`${name}/${s.id}: leads to missing step ${d.NextEvent_id}`);
      if (!choiceIds.has(String(d.Choice_id))) faults.push(`${name}/${s.id}: decides on missing choice ${d.Choice_id}`);
    }
    // The reverse of the check above: a choice that no decision mentions would leave the walker
    // stuck after picking it.
    for (const c of s.choices) if (!s.decisions.some((d) => String(d.Choice_id) === String(c.id))) faults.push(`${name}/${s.id}: choice ${c.id} leads nowhere`);
    // A step with no choices and no decisions passes both checks above, so it needs a check of its
    // own; only a finish may end the walk.
    if (s.event.type !== 'finish' && s.decisions.length === 0) faults.push(`${name}/${s.id}: a dead end`);
  }
  // Walks breadth-first from the opening step along every decision. Skipping ids already seen
  // keeps a workflow that loops back from running forever.
  const seen = new Set<string>();
  const queue = [String(steps[0]?.id)];
  while (queue.length) {
    const id = queue.shift()!;
    if (seen.has(id)) continue;
    seen.add(id);
    // A target that is not in the workflow finds no step here and adds nothing to the queue; the
    // decision check has already reported it.
    steps.find((s) => String(s.id) === id)?.decisions.forEach((d) => queue.push(String(d.NextEvent_id)));
  }
  // One finish reached from the start is enough. An empty workflow ends up here as well, since its
  // queue holds only the text "undefined", which matches no step.
  if (![...seen].some((id) => steps.find((s) => String(s.id) === id)?.event.type === 'finish')) faults.push(`${name}: no finish can be reached`);
  const unreached = steps.filter((s) => !seen.has(String(s.id))).map((s) => s.id);
  if (unreached.length) faults.push(`${name}: steps ${unreached.join(', ')} cannot be reached`);
  return faults;
}

describe('the appliance catalogue', () => {
  it('uses every one of the 27 step types, and no other', () => {
    expect([...catalogueStepTypes()].sort()).toEqual([...STEP_TYPES].sort());
  });

  it('holds only walkable workflows, whose solutions and checklists exist', () => {
    const faults: string[] = [];
    // The non-null assertion only quiets the type checker: if either service left the fixture, the
    // next line would throw.
    const services = ['1', '2'].map((id) => catalogue(id)!);
    const items = services.flatMap((s) => s.appliance_types.flatMap((t) => t.checklists));
    // Checklist ids are pooled over both services, so a solution may point to a checklist that
    // belongs to the other one.
    const checklistIds = new Set(items.map((i) => String(i.checklist_id)));
    for (const service of services) {
      for (const def of service.workflow_list) faults.push(...workflowFaults(`workflow ${def.id}`, def.workflow));
      for (const step of service.workflow_list.flatMap((d) => d.workflow)) {
        if (step.event.type === 'trigger_solution' || step.event.type === 'trigger_onsite_solution') {
          // On these steps `value` repeats the id of the attached solution. The checklist is
          // looked up only once a matching solution is there, so one broken step gives one
          // message.
          if (!step.solution || String(step.solution.id) !== String(step.value)) faults.push(`${step.id}: no solution ${step.value}`);
          else if (!checklistIds.has(String(step.solution.checklist_id))) faults.push(`${step.id}: checklist ${step.solution.checklist_id} is missing`);
        }
      }
    }
    // Overrides live in their own fixture and are not part of any service's `workflow_list`, so
    // the loop above does not cover them.
    for (const o of workflowOverrides([301])) faults.push(...workflowFaults(`override of ${o.original_id}`, o.workflow));
    expect(faults).toEqual([]);
    expect(catalogue('3')).toBeNull();
  });

  it('can give its first type a long walkable workflow of questions, first in its checklist, and leaves the rest as it was', () => {
    const plain = catalogue('1')!;
    const long = withLongWorkflow(plain, 40);
    const [item, ...rest] = long.appliance_types[0].checklists;
    expect(item).toMatchObject({ id: LONG_WORKFLOW_ITEM, checklist_id: plain.appliance_types[0].checklists[0].checklist_id, sort: 0 });
    expect(rest).toEqual(plain.appliance_types[0].checklists);
    expect(long.appliance_types.slice(1)).toEqual(plain.appliance_types.slice(1));
    expect(workflowFaults('long workflow', item.workflow)).toEqual([]);
    // The middle types are copied from the item itself, so this pins only the first and last step;
    // the next line checks the questions between them.
    expect(item.workflow.map((s) => s.event.type)).toEqual(['start', ...item.workflow.slice(1, -1).map((s) => s.event.type), 'finish']);
    expect(item.workflow.slice(1, -1).every((s) => ['choice', 'boolean'].includes(s.event.type) && s.choices.length >= 2)).toBe(true);
    // One start, 40 questions and one finish: ids 1090000 to 1090041, which makes 42 steps.
    expect(item.workflow).toHaveLength(42);
    expect(long.workflow_list[0]).toMatchObject({ id: LONG_WORKFLOW_ITEM, workflow: item.workflow });
    // The long catalogue is built from new arrays, so the parts passed in must still lack the
    // extra item.
    expect(plain.appliance_types[0].checklists.map((i) => i.id)).not.toContain(LONG_WORKFLOW_ITEM);
  });
});

describe('the run sheets', () => {
  // Both rows count on the default zone, Australia/Melbourne. In March it is 11 hours ahead of
  // UTC, so 15:00 on the 1st is 02:00 on the 2nd; in July it is 10 hours ahead, so 01:00 is 11:00
  // on the same day.
  it.each([
    ['a summer evening in UTC, already tomorrow in Melbourne', '2030-03-01T15:00:00Z', '2030-03-02'],
    ['a winter morning', '2031-07-15T01:00:00Z', '2031-07-15'],
  ])('follow the day the stand-in answers on: %s', (_label, instant, today) => {
    const world = new FieldWorld();
    // The world reads its clock whenever it builds a run sheet, so replacing it moves every
    // "{today+N}" in the fixtures.
    world.now = () => new Date(instant);
    expect(standinToday(world.now())).toBe(today);
    // Each pair is a day offset and the booking ids expected on that day, in run-sheet order,
    // since `toEqual` compares order too.
    for (const [offset, expected] of [[-1, [4901]], [0, [5006, 5001, 5002, 5007, 5003, 5004, 5005, 5008, 5009, 5010, 5011, 5012, 5013]], [1, [5101, 5102]], [2, [5201]]] as const) {
      const date = addDays(today, offset);
      const summary = world.summary('alex.morgan', date)!;
      // Door knocks and planned events carry no booking id, so they are filtered out before the
      // comparison.
      expect(summary.items.filter((i) => i.booking_id).map((i) => i.booking_id)).toEqual(expected);
      for (const id of expected) expect(world.booking('alex.morgan', id)?.date).toBe(date);
    }
    // A date without a run-sheet entry gives null, not an empty day.
    expect(world.summary('alex.morgan', addDays(today, 4))).toBeNull();
    // a day that is never reported ready, for tests of the readiness poll
    expect(world.day('alex.morgan', addDays(today, 3))?.kzr_ready).toBe(false);
    // Booking 5001 is on the other technician's run sheet, and a booking is looked up only among
    // the asker's own.
    expect(world.booking('sam.taylor', 5001)).toBeNull();
    const lastService = (world.booking('alex.morgan', 5001)!.booking_details as any[])[0].last_service_sheet;
    // Shows that date texts nested deep in a record are resolved as well: for 2030-03-02 this is
    // 2029-03-02.
    expect(lastService.date).toBe(addDays(today, -365));
  });

  it('make a day as long as a test asks, past what a control body can carry, each added booking opening', () => {
    const world = new FieldWorld();
    const today = standinToday(world.now());
    const before = world.summary('alex.morgan', today)!.items.length;
    // The number is the total length of the day, not an addition: the sheet is filled up to 300
    // after the fixture's own entries.
    world.dayLengths.set('alex.morgan', 300);
    const summary = world.summary('alex.morgan', today)!;
    expect(summary.items).toHaveLength(300);
    expect(summary.items.slice(0, before).map((i) => i.booking_id)).toEqual(expect.arrayContaining([5001, 5002]));
    // 64 KiB over 300 items means an average of about 219 characters each.
    expect(JSON.stringify(summary.items).length).toBeGreaterThan(64 * 1024);
    expect(world.booking('alex.morgan', BIG_DAY_FIRST_BOOKING + 7)?.booking_id).toBe(BIG_DAY_FIRST_BOOKING + 7);
    world.reset();
    // The padding was pushed onto a freshly parsed copy of the fixture, so clearing `dayLengths`
    // is enough to get the plain day back.
    expect(world.summary('alex.morgan', today)!.items).toHaveLength(before);
  });
});

describe('booking details', () => {
  it('cover every booking the run sheet names, described or not', () => {
    const world = new FieldWorld();
    const today = standinToday(world.now());
    // `runSheet` is private, hence the cast. It is bound because the replacement below calls it as
    // a plain function, which would lose `this`.
    const runSheet = (world as unknown as { runSheet: (u: string) => unknown[] }).runSheet.bind(world);
    // The property set on this instance hides the class method, so the world's own lookups see the
    // extra day too. It is a second entry for today, which the booking lookup finds because it
    // searches all days.
    (world as unknown as { runSheet: (u: string) => unknown[] }).runSheet = (u) => [
      ...runSheet(u),
      { date: today, items: [{ booking: 5999, kzr_type: 'Booking', kzr_start_time: '15:30:00', kzr_end_time: '16:00:00' }] },
    ];
    // The id is passed as text while the sheet holds a number. No fixture describes 5999, so its
    // times come from the run-sheet entry and the rest from the derived appointment.
    const derived = world.booking('alex.morgan', '5999')!;
    expect(derived).toMatchObject({ booking_id: 5999, date: today, start_time: '15:30:00', agency: { agency_id: 302 }, workflow_override: [] });
    // A derived detail id is the booking id plus 1000, here 5999 + 1000 = 6999.
    expect(derived.booking_details).toEqual([expect.objectContaining({ booking_detail_id: 6999, service_id: 1 })]);
  });

  it('leave out of the summary the overrides of an agency that only the details bring', () => {
    const world = new FieldWorld();
    const today = standinToday(world.now());
    const details = world.booking('sam.taylor', 5501)!;
    expect(details.workflow_override).toEqual(workflowOverrides([301]));
    // The flag only steers the fixtures, so it is stripped before a booking leaves the world.
    expect(details).not.toHaveProperty('overrides_with_summary');
    expect([...world.summary('sam.taylor', today)!.agencyIds]).toEqual([]);
    // The contrast to the line above: an agency's id is collected when its booking has overrides
    // and is not flagged to hold them back.
    expect([...world.summary('alex.morgan', today)!.agencyIds]).toEqual(['301']);
  });
});

describe('the main API and backend-for-frontend stand-ins', () => {
  let standin: Standin;
  let world: FieldWorld;
  // Gathers the server's log over all tests of this block; the last one searches it for secrets.
  const lines: string[] = [];

  beforeAll(async () => {
    // The tests keep hold of this world to move its clock or change its catalogue while the server
    // runs.
    world = new FieldWorld();
    standin = await startStandin({ routes: [...mainApiRoutes(world), ...bffRoutes(world)], log: (l) => lines.push(l) });
  });
  afterAll(async () => {
    await standin.close();
  });

  // Parses every reply as JSON, so a reply of another kind rejects; the PDF below is therefore
  // fetched directly.
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(`${standin.url}${path}`, init);
    return { status: res.status, json: await res.json() };
  };
  const signIn = async (env = 'production') =>
    (
      await call(`/${env}/api/mobile/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'sam.taylor', password: techPassword(), app_version: '1.0.0', platform: 'android' }),
      })
    ).json.access_token as string;

  it('serve the additional files that booking details name', async () => {
    // Signs in by hand because booking 5001 is on alex.morgan's run sheet, while the helper signs
    // in sam.taylor.
    const login = await call('/production/api/mobile/v1/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'alex.morgan', password: techPassword(), app_version: '1.0.0', platform: 'android' }),
    });
    const details = await call('/production/bff/v1/bookings/5001', { headers: { authorization: `Bearer ${login.json.access_token}` } });
    const [file] = details.json.entry_notification_files;
    expect(file.remotePath).toBe(`${standin.url}/files/entry/5001.pdf`);
    const pdf = await fetch(file.remotePath);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so binary parts of the PDF cannot upset
    // the text match.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text).toMatch(/^%PDF-1\.4\n[\s\S]*Entry notice for booking 5001[\s\S]*%%EOF\n$/);
    expect((await fetch(`${standin.url}/files/entry/nothing.txt`)).status).toBe(404);
  });

  it('answer the connection probes of every environment without a session', async () => {
    for (const env of ['production', 'development', 'training', 'demo', 'playground', 'local']) {
      expect((await call(`/${env}/api/mobile/v1/getUpdateLog`)).status).toBe(200);
      expect(await call(`/${env}/bff/health`)).toEqual({ status: 200, json: { status: 'ok' } });
    }
  });

  it("serve the long workflow in the smoke alarm catalogue only while the world asks for it", async () => {
    const token = await signIn();
    const itemIds = async (service: number) => {
      const reply = await call(`/production/api/mobile/v1/appliance-types?state_id=7&service_id=${service}`, { headers: { authorization: `Bearer ${token}` } });
      return (reply.json.appliance_types as { checklists: { id: number }[] }[]).flatMap((t) => t.checklists.map((i) => i.id));
    };
    const plain = [await itemIds(1), await itemIds(2)];
    // Set on the running world, with no restart: the next catalogue request has to pick it up.
    world.longWorkflow = 30;
    expect(await itemIds(1)).toEqual([LONG_WORKFLOW_ITEM, ...plain[0]]);
    expect(await itemIds(2)).toEqual(plain[1]);
    // This also drops every session, so the token above is dead from here on and later tests sign
    // in again.
    world.reset();
    expect(world.longWorkflow).toBeNull();
  });

  it('refuse unknown and expired tokens with 401 and a message', async () => {
    const token = await signIn();
    const today = standinToday();
    const path = `/production/bff/v1/runsheet/${today}?state=victoria`;
    expect((await call(path, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    expect(await call(path, { headers: { authorization: 'Bearer not-a-session' } })).toEqual({
      status: 401,
      json: { success: false, message: 'Your session has expired, please sign in again.' },
    });
    expect((await call(path)).status).toBe(401);

    const signedIn = world.now();
    // Sessions last 720 minutes and this clock was read after the sign-in, so 721 minutes later
    // the token is past its end.
    world.now = () => new Date(signedIn.getTime() + 721 * 60_000);
    expect((await call(path, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    // The world is shared with the tests that follow, so its clock goes back to real time.
    world.now = () => new Date();
  });

  it('refuse a large post without a live session before reading its body', async () => {
    // Uses node:http directly because the test must declare a body and then hold it back.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const url = new URL(`${standin.url}/production/api/mobile/v1/approval-codes`);
      // Only the head is sent: a server that waited for the declared 50 MB would never answer.
      const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': 50 * 1024 * 1024 } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      });
      req.on('error', reject);
      // Node keeps the head back until the first body write or the end of the request, and neither
      // happens here, so it has to be pushed out.
      req.flushHeaders();
    });
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false });
  });

  it('never log or record the password, the session token, the storage secret or an approval code', async () => {
    const token = await signIn();
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    await call('/production/api/mobile/v1/approval-codes', {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ request: 'Cancel booking', approval_code: 918273, booking_id: 5501, cancellation_type: 1, cancellation_name: 'x', origin: {} }),
    });
    // Covers the recorded requests and log lines of the whole block so far, not just the call
    // above.
    const seen = JSON.stringify(standin.recorder.requests) + lines.join('\n');
    // The approval code was sent as a number, but its digits read the same in the serialised
    // record, so a text search finds it.
    for (const secret of [techPassword(), token, objectStoreSettings().secretAccessKey, '918273']) expect(seen).not.toContain(secret);
  });
});
