// The servers a sign-in meets, in memory: the main API and the legacy server of each state.
import type { MemoryHttpHandler, MemoryHttpReply } from '../platform/memory/memoryHttp';
import { legacyContract, mainApiContract, probes, type Operation as ContractOperation } from '../services/api/contract';
import { memoryPlatform } from './platform';

export const PASSWORD = 'Correct-Horse-42';
export const TOKEN = 'tok-session-8842';
export const AWS_SECRET = 'aws-secret-value-77';

export const STATES = [
  { url: 'http://vic.halvorn.localhost:8765/legacy/vic', state: 'Victoria', complianceStateId: 7, lambdaUrl: '/x', bffUrl: '/y' },
  { url: 'http://nsw.halvorn.localhost:8765/legacy/nsw', state: 'New South Wales', complianceStateId: 2, lambdaUrl: '/x', bffUrl: '/y' },
];

export const SETTINGS = {
  success: true,
  user_settings: { kzr_enabled: true, lunch_enabled: false },
  organisation_settings: { auto_approve_distance: 200 },
  legislation_list: [{ id: 1 }],
  user_services: [1, 2],
  cancellation_reasons: [{ id: 3, name: 'No one home' }],
  user_booking_types: [1, 4],
  user_service_group_ids: [4],
  state: { id: 7, name: 'Victoria' },
  default_install: { default_install_mains: 1, default_install_detachable: 3 },
  technician: { licence_number: 'T-1' },
  electrician: null,
  extra_skills: { '7': { id: 7, name: 'Heights' } },
  profile_photo: { personal_photo_url: null, personal_photo: null },
};

export type Operation =
  | 'updateLog'
  | 'states'
  | 'contacts'
  | 'login'
  | 'experiments'
  | 'deviceLog'
  | 'settings'
  | 'quiz'
  | 'vehicle'
  | 'manufacturers'
  | 'push'
  | 'passwordReset';

/** The method and a pattern of the URLs an operation of the contract is sent to. */
const endingIn = (path: string) => new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const route = (operation: ContractOperation): [string, RegExp] => [operation.method, endingIn(operation.path)];

export const ROUTES: Record<Operation, [string, RegExp]> = {
  updateLog: ['GET', endingIn(probes.mainApi)],
  states: route(mainApiContract.getURLs),
  contacts: route(mainApiContract.getContacts),
  login: route(mainApiContract.login),
  experiments: route(mainApiContract.getActiveExperiments),
  deviceLog: route(mainApiContract.logUserInformation),
  settings: route(mainApiContract.getContractorSettings),
  quiz: route(mainApiContract.getPopQuizDetails),
  vehicle: route(mainApiContract.getVehicleDetails),
  manufacturers: route(mainApiContract.getManufacturers),
  push: route(mainApiContract.registerDeviceToSNS),
  passwordReset: route(legacyContract.passwordReset),
};

const signInReply = (body: { username?: string; password?: string }): MemoryHttpReply =>
  body.username === 'alex.morgan' && body.password === PASSWORD
    ? {
        json: {
          success: true,
          access_token: TOKEN,
          username: 'alex.morgan',
          id: 2101,
          email: 'alex@example.test',
          name: 'Alex Morgan',
          contractor_category_id: 1,
          contractor_category_name: 'Technician',
          aws_config: { aws_access_key_id: 'AKIAFIELD', aws_secret_access_key: AWS_SECRET, s3_bucket_name: 'field-bucket' },
        },
      }
    : { status: 401, json: { success: false, message: 'Incorrect username or password.', error: { message: 'Incorrect username or password.' } } };

/** The main API and legacy servers as the sign-in meets them; `answers` replaces single operations. */
export function serve(answers: Partial<Record<Operation, MemoryHttpReply | MemoryHttpHandler>> = {}) {
  const defaults: Record<Operation, MemoryHttpReply | MemoryHttpHandler> = {
    updateLog: { json: { success: true, data: [{ version: '1.0.0', notes: [] }] } },
    states: { json: STATES },
    contacts: { json: [{ name: 'Field Support', details: [{ type: 'email', value: 'support@example.test' }] }] },
    login: (req) => signInReply(req.json as { username?: string; password?: string }),
    experiments: { json: [{ name: 'QuentaRunsheet', active: true }] },
    deviceLog: { json: { success: true } },
    settings: { json: SETTINGS },
    quiz: { json: { success: true, PopQuizDetails: { quizAnswered: true, QuizUserAttempt_id: null, QuizQuestions: [] } } },
    vehicle: { json: { success: true, VehicleDetails: { vehicle_id: 61, vehicle_rego: 'ABC123' }, VehicleAgreement: '<p>Agreed</p>' } },
    manufacturers: (req) => ({ json: { success: true, data: [{ Manufacturer: { id: Number(req.query.service_id), name: 'M' } }] } }),
    push: { json: { success: true } },
    passwordReset: { json: { success: true, message: 'A reset link was sent.' } },
  };
  const http = memoryPlatform().http;
  for (const op of Object.keys(ROUTES) as Operation[]) {
    const [method, path] = ROUTES[op];
    http.on(method, path, answers[op] ?? defaults[op]);
  }
  return http;
}

export const requestsTo = (op: Operation) => memoryPlatform().http.requests.filter((r) => ROUTES[op][1].test(`http://localhost${r.path}`));

