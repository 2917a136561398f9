import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type {
  ActiveExperiment,
  ApplianceType,
  BookingRecord,
  BookingSummaryItem,
  ContactEntry,
  ContractorSettings,
  DataFieldConfig,
  Id,
  ManufacturerEntry,
  MobileNotification,
  OnsiteRateCard,
  PopQuizDetails,
  QuizAttemptDetail,
  QuizAttemptEntry,
  QuizQuestionEntry,
  RoomLevelConfig,
  StockMaterial,
  VehicleDetails,
  WorkflowDefinition,
  WorkflowEvent,
  WorkflowItem,
  WorkflowOverride,
} from '../App/services/api/contract';

// What the main API and backend-for-frontend stand-ins know: the fixtures under fixtures/field/
// and what a day of work changes (sessions, completed and cancelled bookings, readings, answers).
// Both route sets of one stand-in share one `FieldWorld`, since a sign-in at the main API issues
// the tokens that the backend-for-frontend server accepts.

const FIXTURES = new URL('./fixtures/field/', import.meta.url);

const cache = new Map<string, string>();

/** A fresh copy of a fixture, so that nothing a reply carries away changes it. */
export function fixture<T>(name: string): T {
  let text = cache.get(name);
  if (text === undefined) {
    text = readFileSync(new URL(name, FIXTURES), 'utf8');
    cache.set(name, text);
  }
  return JSON.parse(text) as T;
}

// ---------------------------------------------------------------------------------------------
// Settings of the stand-in (environment variables with defaults for runs on one machine).

/** The demo technicians' password; the app never holds it. */
export function techPassword(env: Record<string, string | undefined> = process.env): string {
  return env.STANDIN_TECH_PASSWORD || 'field-day-demo';
}

/** The time zone whose calendar day is "today" for the run sheets (the technicians' own). */
export function standinTimeZone(env: Record<string, string | undefined> = process.env): string {
  return env.STANDIN_TIME_ZONE || 'Australia/Melbourne';
}

/** How long a session token lasts, as the app's own session does. */
export const SESSION_MINUTES = 720;

// ---------------------------------------------------------------------------------------------
// Dates relative to the day the stand-in answers on.

/** The calendar day of `now` in the stand-in's time zone, "YYYY-MM-DD". */
export function standinToday(now: Date = new Date(), timeZone = standinTimeZone()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const TODAY = /^\{today(?:([+-])(\d+))?\}$/;
const NOW = /^\{now(?:([+-])(\d+)([mhd]))?\}$/;
const UNIT_MS = { m: 60_000, h: 3_600_000, d: 86_400_000 } as const;

/** Fixture texts "{today}", "{today+N}", "{today-N}" become days and "{now-3h}" style texts times. */
export function resolveDates<T>(value: T, now: Date): T {
  const today = standinToday(now);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const day = TODAY.exec(v);
      if (day) return addDays(today, day[1] ? (day[1] === '-' ? -1 : 1) * Number(day[2]) : 0);
      const time = NOW.exec(v);
      if (time) {
        const shift = time[1] ? (time[1] === '-' ? -1 : 1) * Number(time[2]) * UNIT_MS[time[3] as 'm' | 'h' | 'd'] : 0;
        return new Date(now.getTime() + shift).toISOString();
      }
      return v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b);

// ---------------------------------------------------------------------------------------------
// Fixture shapes.

export interface Technician {
  username: string;
  id: number;
  name: string;
  email: string;
  mobile: string;
  contractor_category_id: number;
  contractor_category_name: string;
  settings: ContractorSettings;
}

interface TechnicianFixture {
  technicians: Technician[];
  shared_settings: Pick<ContractorSettings, 'legislation_list' | 'cancellation_reasons' | 'state'>;
}

interface RunSheetDay {
  date: string;
  kzr_ready?: boolean;
  items: Record<string, unknown>[];
}

interface CatalogueFixture {
  services: Record<
    string,
    Omit<CatalogueParts, 'appliance_types' | 'workflow_list'> & {
      appliance_types: (Omit<ApplianceType, 'checklists'> & { checklists: Id[] })[];
    }
  >;
  checklist_items: Omit<WorkflowItem, 'workflow' | 'valid'>[];
  workflows: Record<string, WorkflowEvent[]>;
}

interface QuizFixture {
  exam: { id: number; name: string };
  questions: (QuizQuestionEntry & { expected_words?: string[] })[];
  past_attempts: QuizAttemptEntry[];
  /** The answers of the past attempts, by attempt id, as `getAttemptsDetails` sends them. */
  past_attempt_details: Record<string, QuizAttemptDetail[]>;
}

export function technicians(): Technician[] {
  return fixture<TechnicianFixture>('technicians.json').technicians;
}

export function findTechnician(username: unknown): Technician | null {
  if (typeof username !== 'string') return null;
  const wanted = username.trim().toLowerCase();
  return technicians().find((t) => t.username.toLowerCase() === wanted) ?? null;
}

/** The contractor settings of a technician: their own and the organisation's shared ones. */
export function contractorSettings(tech: Technician): ContractorSettings {
  const shared = fixture<TechnicianFixture>('technicians.json').shared_settings;
  return { ...shared, ...tech.settings };
}

export function contacts(): ContactEntry[] {
  return fixture<ContactEntry[]>('contacts.json');
}

export function experiments(username: string): ActiveExperiment[] {
  return fixture<Record<string, ActiveExperiment[]>>('experiments.json')[username] ?? [];
}

export function notifications(now: Date): MobileNotification[] {
  return resolveDates(fixture<MobileNotification[]>('notifications.json'), now);
}

export function updateLog(now: Date): unknown {
  return resolveDates(fixture<unknown>('updateLog.json'), now);
}

export function manufacturers(serviceId: unknown, now: Date): ManufacturerEntry[] | null {
  const all = fixture<Record<string, ManufacturerEntry[]>>('manufacturers.json');
  const list = all[String(serviceId)];
  return list ? resolveDates(list, now) : null;
}

export function vehicleAgreement(): string {
  return fixture<{ agreement: string }>('vehicles.json').agreement;
}

export function quizFixture(): QuizFixture {
  return fixture<QuizFixture>('quiz.json');
}

export interface CatalogueParts {
  appliance_types: ApplianceType[];
  workflow_list: WorkflowDefinition[];
  data_field_config: DataFieldConfig[];
  stock_materials: StockMaterial[];
  room_level_config: RoomLevelConfig;
}

/** The catalogue of one service, with each type's checklist items and their steps in place. */
export function catalogue(serviceId: unknown): CatalogueParts | null {
  const data = fixture<CatalogueFixture>('catalogue.json');
  const service = data.services[String(serviceId)];
  if (!service) return null;
  const itemOf = (id: Id): WorkflowItem => {
    const item = data.checklist_items.find((i) => sameId(i.id, id));
    const workflow = data.workflows[String(id)];
    if (!item || !workflow) throw new Error(`catalogue.json: checklist item ${id} or its workflow is missing`);
    return { ...item, valid: true, workflow: structuredClone(workflow) };
  };
  const types: ApplianceType[] = service.appliance_types.map((t) => ({ ...t, checklists: t.checklists.map(itemOf) }));
  const itemIds = [...new Set(service.appliance_types.flatMap((t) => t.checklists.map(String)))];
  return {
    appliance_types: types,
    workflow_list: itemIds.map((id) => {
      const item = itemOf(id);
      return { id: item.id, workflow: item.workflow, optional: item.optional, valid: true, validationErrors: [] };
    }),
    data_field_config: service.data_field_config,
    stock_materials: service.stock_materials,
    room_level_config: service.room_level_config,
  };
}

/** The checklist item that a world's `longWorkflow` adds to the first smoke alarm type. */
export const LONG_WORKFLOW_ITEM = 1090;

/**
 * A catalogue whose first appliance type has one checklist item more, first in its checklist: a
 * start, `questions` steps made from the catalogue's own choice and yes/no questions one after
 * another (every choice leading to the next), then a finish. For the benches of a long walk.
 */
export function withLongWorkflow(parts: CatalogueParts, questions: number): CatalogueParts {
  const [first, ...others] = parts.appliance_types;
  if (!first) return parts;
  const asked = parts.workflow_list.flatMap((d) => d.workflow).filter((s) => s.event.type === 'choice' || s.event.type === 'boolean');
  const idOf = (n: number) => LONG_WORKFLOW_ITEM * 1000 + n;
  const finish = idOf(questions + 1);
  const steps: WorkflowEvent[] = [
    { id: idOf(0), event: { type: 'start', autoNext: true }, title: 'Inspect the appliance', value: null, extra_field: null, extra_field_2: null, choices: [{ id: idOf(0) * 10, choice_value: 'Next' }], decisions: [{ Choice_id: idOf(0) * 10, NextEvent_id: idOf(1) }] },
  ];
  for (let n = 1; n <= questions; n++) {
    const source = structuredClone(asked[(n - 1) % asked.length]);
    const id = idOf(n);
    const choices = source.choices.map((c, i) => ({ ...c, id: id * 10 + i }));
    steps.push({ ...source, id, choices, decisions: choices.map((c) => ({ Choice_id: c.id, NextEvent_id: n < questions ? idOf(n + 1) : finish })) });
  }
  steps.push({ id: finish, event: { type: 'finish' }, title: 'Complete', value: null, extra_field: null, extra_field_2: null, choices: [], decisions: [] });
  const model = first.checklists[0];
  const item: WorkflowItem = { ...model, id: LONG_WORKFLOW_ITEM, sort: 0, optional: false, valid: true, workflow: steps };
  return {
    ...parts,
    appliance_types: [{ ...first, checklists: [item, ...first.checklists] }, ...others],
    workflow_list: [{ id: item.id, workflow: structuredClone(steps), optional: false, valid: true, validationErrors: [] }, ...parts.workflow_list],
  };
}

/** Every step type that the catalogue's workflows and the agencies' overrides use. */
export function catalogueStepTypes(): Set<string> {
  const data = fixture<CatalogueFixture>('catalogue.json');
  const overrides = fixture<WorkflowOverride[]>('workflowOverrides.json');
  const steps = [...Object.values(data.workflows).flat(), ...overrides.flatMap((o) => o.workflow)];
  return new Set(steps.map((s) => s.event.type));
}

export function workflowOverrides(agencyIds: Iterable<unknown>): WorkflowOverride[] {
  const ids = [...agencyIds];
  return fixture<WorkflowOverride[]>('workflowOverrides.json').filter((o) => ids.some((id) => sameId(id, o.agency_id)));
}

export function rateCards(date: string): OnsiteRateCard[] {
  return fixture<{ cards: OnsiteRateCard[] }>('rateCards.json').cards.map((c) => ({ ...c, date }));
}

// ---------------------------------------------------------------------------------------------
// The world: what one stand-in remembers while it runs.

export interface Session {
  username: string;
  env: string;
  expires: number;
}

export interface ApprovalLog {
  row_id: number;
  booking_id: Id;
  /** The request code, to match a withdrawal; never recorded or logged. */
  approval_code: string;
  /**
   * `approved` by the office (or accepted automatically), `checked` once a code check cleared it,
   * `spent` once it cancelled the booking.
   */
  status: 'awaiting' | 'approved' | 'declined' | 'checked' | 'spent' | 'cancelled' | 'deleted';
  property_id?: Id | null;
  cancellation_type?: Id;
  cancellation_name?: string;
  notes?: string;
  automatic?: boolean;
}

export interface SheetRecord {
  serviceSheetId: number;
  saved: Map<string, number>;
  rooms: Map<string, number>;
  completed: boolean;
}

export interface UserState {
  username: string;
  lunchEnabled: boolean;
  profilePhoto: { url: string; key: string } | null;
  signatureKey: string | null;
  vehicle: VehicleDetails | null;
  quiz: {
    attemptId: number | null;
    answers: Map<string, { answer_id: Id | null; answer_text: string | null; correct: boolean }>;
    attempts: QuizAttemptEntry[];
    attemptDetails: Map<number, { question: QuizQuestionEntry; answer_id: Id | null; answer_text: string | null }[]>;
  };
  approvalLogs: ApprovalLog[];
  cancelled: Set<string>;
  completedDetails: Set<string>;
  sheets: Map<string, SheetRecord>;
  images: { kind: 'vehicle' | 'accident' | 'personal'; name: string; size: number; fields: Record<string, unknown> }[];
  kmsReadings: { kind: string; kms: string; vehicle_id: Id }[];
  /** Incidents the technician reported, by the id the photos are sent under. */
  accidents: { vehicle_accident_id: number; vehicle_id: Id; report: Record<string, unknown> }[];
  /** Door knocks booked through the legacy server, on the run sheet of the day they were booked. */
  doorKnockBookings: DoorKnockBooking[];
}

export interface DoorKnockBooking {
  booking_id: number;
  property_id: Id;
  /** The property's address record (street number, line, suburb, position, address lines). */
  address: Record<string, unknown>;
  date?: string;
}

/** The first booking id of the bookings that make a day longer (`dayLengths`). */
export const BIG_DAY_FIRST_BOOKING = 800_000;

export class FieldWorld {
  readonly sessions = new Map<string, Session>();
  readonly users = new Map<string, UserState>();
  /** Files the main API serves back (personal photos), by path. */
  readonly files = new Map<string, { type: string; bytes: Buffer }>();
  now: () => Date = () => new Date();
  /** Technicians whose run sheet of today is made this long, for the tests and benches of a big day. */
  readonly dayLengths = new Map<string, number>();
  /** Questions of the long workflow the smoke alarm catalogue gets (`withLongWorkflow`); none when null. */
  longWorkflow: number | null = null;
  private seq = 1000;

  nextId(): number {
    this.seq += 1;
    return this.seq;
  }

  /** A new session of the technician on one environment's servers. */
  signIn(username: string, env: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { username, env, expires: this.now().getTime() + SESSION_MINUTES * 60_000 });
    return token;
  }

  /** The live session of a token; `env` null accepts a session of any environment. */
  session(token: string | null, env: string | null): Session | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    if (session.expires <= this.now().getTime()) {
      this.sessions.delete(token);
      return null;
    }
    if (env !== null && session.env !== env) return null;
    return session;
  }

  user(username: string): UserState {
    let state = this.users.get(username);
    if (!state) {
      const tech = findTechnician(username);
      const vehicles = fixture<{ vehicles: Record<string, VehicleDetails> }>('vehicles.json').vehicles;
      state = {
        username,
        lunchEnabled: Boolean(tech?.settings.user_settings?.lunch_enabled),
        profilePhoto: null,
        signatureKey: null,
        vehicle: vehicles[username] ?? null,
        quiz: { attemptId: null, answers: new Map(), attempts: quizFixture().past_attempts, attemptDetails: new Map() },
        approvalLogs: [],
        cancelled: new Set(),
        completedDetails: new Set(),
        sheets: new Map(),
        images: [],
        kmsReadings: [],
        accidents: [],
        doorKnockBookings: [],
      };
      this.users.set(username, state);
    }
    return state;
  }

  reset(): void {
    this.sessions.clear();
    this.users.clear();
    this.files.clear();
    this.dayLengths.clear();
    this.longWorkflow = null;
  }

  // --- run sheets and bookings ---------------------------------------------------------------

  private runSheet(username: string): RunSheetDay[] {
    const all = fixture<Record<string, RunSheetDay[] | unknown>>('runsheet.json');
    const days = all[username];
    const sheet = Array.isArray(days) ? resolveDates(days as RunSheetDay[], this.now()) : [];
    for (const added of this.users.get(username)?.doorKnockBookings ?? []) {
      const date = added.date ?? standinToday(this.now());
      let day = sheet.find((d) => d.date === date);
      if (!day) {
        day = { date, items: [] };
        sheet.push(day);
      }
      day.items.push({ booking: added.booking_id });
    }
    const length = this.dayLengths.get(username);
    if (length !== undefined) {
      const date = standinToday(this.now());
      let day = sheet.find((d) => d.date === date);
      if (!day) {
        day = { date, items: [] };
        sheet.push(day);
      }
      // Bookings the fixtures do not describe: each one opens as a one-service smoke appointment.
      for (let n = 0; day.items.length < length; n++) day.items.push({ booking: BIG_DAY_FIRST_BOOKING + n });
    }
    return sheet;
  }

  /** Books a door knock for the technician: the booking is on today's run sheet from then on. */
  addDoorKnockBooking(username: string, booking: Omit<DoorKnockBooking, 'booking_id' | 'date'>): number {
    const booking_id = 700000 + this.nextId();
    this.user(username).doorKnockBookings.push({ ...booking, booking_id, date: standinToday(this.now()) });
    return booking_id;
  }

  private bookingRecords(): BookingRecord[] {
    const data = fixture<{ bookings: BookingRecord[] }>('bookings.json');
    return resolveDates(data.bookings, this.now());
  }

  private agency(id: unknown): Record<string, unknown> | undefined {
    return fixture<Record<string, Record<string, unknown>>>('agencies.json')[String(id)];
  }

  /** The day of a technician's run sheet, or null when the server has none for that date. */
  day(username: string, date: string): RunSheetDay | null {
    return this.runSheet(username).find((d) => d.date === date) ?? null;
  }

  /** The ids of the bookings on any day of the technician's run sheet. */
  private bookingIds(username: string): string[] {
    return this.runSheet(username).flatMap((d) => d.items.filter((i) => i.booking !== undefined).map((i) => String(i.booking)));
  }

  /** A booking as its technician sees it now, or null when it is not theirs. */
  booking(username: string, bookingId: unknown): BookingRecord | null {
    if (!this.bookingIds(username).some((id) => sameId(id, bookingId))) return null;
    const described = this.bookingRecords().find((b) => sameId(b.booking_id, bookingId));
    const { overrides_with_summary: _knob, ...record } = described ?? this.derivedBooking(username, bookingId);
    const state = this.user(username);
    const agency = this.agency(record.agency);
    const details = (record.booking_details as Record<string, unknown>[] | undefined) ?? [];
    // A booking of an unknown agency goes without one, as a damaged record would.
    const full = {
      ...record,
      agency: agency ? { ...agency } : undefined,
      booking_details: details.map((d) => ({
        ...d,
        completed: Boolean(d.completed) || state.completedDetails.has(String(d.booking_detail_id)),
      })),
      cancelled: Boolean(record.cancelled) || state.cancelled.has(String(record.booking_id)),
      workflow_override: record.has_workflow_override ? workflowOverrides([agency?.agency_id]) : [],
    } as BookingRecord;
    return full;
  }

  /** False for a booking whose agency's overrides the summary leaves out (they come with its details). */
  private overridesWithSummary(bookingId: unknown): boolean {
    return this.bookingRecords().find((b) => sameId(b.booking_id, bookingId))?.overrides_with_summary !== false;
  }

  /**
   * A booking that the run sheet names but bookings.json does not describe: a one-service smoke
   * appointment at the run-sheet times, so that every listed booking opens.
   */
  private derivedBooking(username: string, bookingId: unknown): BookingRecord {
    const day = this.runSheet(username).find((d) => d.items.some((i) => sameId(i.booking, bookingId)));
    const entry = day?.items.find((i) => sameId(i.booking, bookingId)) ?? {};
    const id = Number(bookingId);
    const booked = this.users.get(username)?.doorKnockBookings.find((b) => sameId(b.booking_id, bookingId));
    const property = {
      street_number: String(id % 97),
      line1: 'Chapel Street',
      suburb: 'Prahran',
      state: 'VIC',
      postcode: '3181',
      lat: -37.85,
      lng: 144.993,
      key_number: `D-${id}`,
      tenants: [{ tenantId: id, tenantName: 'Jordan Tenant', tenantNumber: [{ number: '0400 555 000' }] }],
      ...(booked?.address ?? {}),
    };
    return {
      booking_id: id,
      property_id: booked?.property_id ?? id + 2000,
      service_id: 1,
      date: day?.date,
      start_time: (entry.kzr_start_time as string | undefined) ?? '09:00:00',
      end_time: (entry.kzr_end_time as string | undefined) ?? '10:00:00',
      doorKnock: 0,
      property,
      PropertyAddress: property,
      agency: 302,
      AgencySetting: { default_install_mains: 1, default_install_detachable: 3 },
      agency_settings: [],
      booking_label: { label: 'Annual Service', color: '#2E86DE' },
      has_workflow_override: false,
      booking_details: [
        {
          booking_detail_id: id + 1000,
          service_id: 1,
          label: { service: 'Smoke Alarm', type: 'Annual', color: '#2E86DE' },
          booking_notes: '',
          is_further_works: false,
          booking_type_id: 1,
          legislationList: { 1: 'Residential Tenancies (Smoke Alarm) Regulations' },
        },
      ],
      // Agencies are named by id in the fixtures; the world puts the agency record in its place.
    } as unknown as BookingRecord;
  }

  /** The run sheet of one date: bookings in their run-sheet form, door knocks and planned events. */
  summary(username: string, date: string): { items: BookingSummaryItem[]; agencyIds: Set<string> } | null {
    const day = this.day(username, date);
    if (!day) return null;
    const agencyIds = new Set<string>();
    const items: BookingSummaryItem[] = [];
    for (const entry of day.items) {
      const { booking: bookingId, ...extra } = entry;
      if (extra.agency !== undefined && typeof extra.agency !== 'object') extra.agency = this.agency(extra.agency);
      if (bookingId === undefined) {
        items.push(extra);
        continue;
      }
      const record = this.booking(username, bookingId);
      if (!record) continue;
      if (record.has_workflow_override && record.agency?.agency_id !== undefined && this.overridesWithSummary(bookingId)) {
        agencyIds.add(String(record.agency.agency_id));
      }
      items.push({ ...summaryOf(record), ...extra });
    }
    return { items, agencyIds };
  }

  // --- quiz -----------------------------------------------------------------------------------

  popQuizDetails(username: string): PopQuizDetails {
    const state = this.user(username);
    const open = quizFixture().questions.filter((q) => !state.quiz.answers.has(String(q.QuizQuestion.id)));
    return {
      quizAnswered: open.length === 0 ? 1 : 0,
      QuizUserAttempt_id: state.quiz.attemptId,
      QuizQuestions: open.map((q) => ({
        QuizQuestion: {
          id: q.QuizQuestion.id,
          type: q.QuizQuestion.type,
          type_name: q.QuizQuestion.type_name,
          content: q.QuizQuestion.content,
          content_img_url: q.QuizQuestion.content_img_url,
        },
        QuizAnswer: q.QuizAnswer,
      })),
    };
  }
}

const SERVICE_ICONS: Record<string, string> = { '1': 'fire', '2': 'burn', '3': 'bolt' };

/** The run-sheet form of a booking record. */
export function summaryOf(record: BookingRecord): BookingSummaryItem {
  const details = (record.booking_details as Record<string, any>[] | undefined) ?? [];
  const agencySettings = (record.agency_settings as Record<string, unknown>[] | undefined)?.[0];
  const pick = (...names: string[]) => Object.fromEntries(names.filter((n) => record[n] !== undefined).map((n) => [n, record[n]]));
  return {
    booking_id: record.booking_id,
    bookingId: record.booking_id,
    propertyId: record.property_id,
    ...pick(
      'start_time',
      'end_time',
      'keyTime',
      'property',
      'PropertyAddress',
      'agency',
      'AgencySetting',
      'key_holder',
      'key_holder_mobile',
      'additional_key_detail',
      'key_notes',
      'booking_notes',
      'property_skills',
      'attributes',
      'has_workflow_override',
      'with_another_user',
      'doorKnock',
      'urgent_job',
      'number_of_cancellations',
      'cancelled',
    ),
    agency_settings: agencySettings
      ? { service_heater_only: Boolean(agencySettings.service_heater_only), permanent_booking_note: agencySettings.permanent_booking_note ?? '' }
      : undefined,
    completed: details.length > 0 && details.every((d) => d.completed),
    booking_details: details.map((d) => ({
      booking_detail_id: d.booking_detail_id,
      completed: Boolean(d.completed),
      label: { label: d.label?.service ?? '', icon: SERVICE_ICONS[String(d.service_id)] ?? 'tools', color: d.label?.color ?? null },
      work_detail_icons: d.work_detail_icons ?? {},
    })),
  };
}

let shared: FieldWorld | null = null;

/** The world that the route sets share when none is given. */
export function defaultFieldWorld(): FieldWorld {
  shared ??= new FieldWorld();
  return shared;
}

/** Forgets every session and change of the shared world (for a reset between tests). */
export function resetFieldWorld(): void {
  defaultFieldWorld().reset();
}
