/**
 * `selfRegistration.service`, the request client of the self-enrolment routes, and
 * `selfRegistration.model` over it, which the registration wizard calls while nobody is signed
 * in. Nothing is cached: the server relates each step to the enrolment in progress.
 */
import type { Registry } from '@/frame/registry';
import type { ModuleModel } from '@/api/core';
import {
  failureMessage,
  failureRecord,
  requestRecords,
  type EndpointRequest,
  type RecordClientDeps,
} from './requestRecords';
import { UNPROCESSED } from './recovery';

/** The bank setting `AEVerificationType`: only level 3 asks identity questions on the client. */
export const VerificationType = { LEVEL_ONE: 1, LEVEL_TWO: 2, LEVEL_THREE: 3 } as const;

/** The personal and contact data of the identity check, fields in the server's order. */
export interface EnrollmentPersonalInfo {
  HostName: string;
  LastName: string | null;
  FirstName: string | null;
  MiddleName: string | null;
  Street1: string | null;
  Street2: string | null;
  City: string | null;
  /** The state's two-letter postal code on the wire; the picker's record while it is entered. */
  State: string | null | { Label: string; Id: unknown };
  ZipCode: string | null;
  PhoneNumber: string | null;
  Email: string | null;
  SSN: string | null;
  DOB: string | null;
}

export interface IdentityQuestion {
  RelativeOrder: number;
  [field: string]: unknown;
}

interface IdentityScoreResult {
  ApprovalRequired?: boolean;
  /** Spelled so by the server. */
  ErnollmentMessage?: string;
  Success?: boolean;
  Questions?: IdentityQuestion[];
}

interface SecurityQuestionChoice {
  QuestionID: unknown;
  Question: string;
}

interface SecurityQuestionAnswer {
  QuestionId: unknown;
  Answer: string;
}

interface NewUserRequest {
  Username: string;
  Password: string;
  Email: string;
  PhoneNumber: string;
}

const ROUTES = [
  'SelfEnrollment/CustomerSelfEnroll',
  'SelfEnrollment/CustomerSelfEnrollTestLvl3',
  'SelfEnrollment/AnswerQuestions',
  'SelfEnrollment/GetAccounts',
  'SelfEnrollment/GetSecurityQuestions',
  'SelfEnrollment/UpdateUserSecurityQuestions',
  'SelfEnrollment/AddNewUser',
] as const;
type Route = (typeof ROUTES)[number];

export interface SelfRegistrationClient {
  readonly $requests: Record<Route, EndpointRequest>;
  enrollNewUser(personalInfo: EnrollmentPersonalInfo): Promise<unknown>;
  requestOOWQuestions(personalInfo: EnrollmentPersonalInfo): Promise<unknown>;
  scoreOOWAnswers(answers: unknown[]): Promise<IdentityScoreResult>;
  /** Posts no body, whatever it is given. */
  getEligibleAccounts(answers?: unknown): Promise<unknown>;
  getSecurityQuestions(): Promise<SecurityQuestionChoice[]>;
  setSecurityQuestions(answers: SecurityQuestionAnswer[]): Promise<void>;
  addNewUser(user: NewUserRequest): Promise<void>;
}

function createSelfRegistrationClient(deps: RecordClientDeps): SelfRegistrationClient {
  const { records, send } = requestRecords(deps, ROUTES, ['SelfEnrollment/GetAccounts']);
  // Every route answers a record: a page of text in its place would count as a step done.
  const call = <T>(route: Route, body?: unknown) =>
    send<T>(route, body, true).then(
      (answer) => answer.data,
      (failure: unknown) => Promise.reject(failureRecord(failure) ?? failure),
    );
  return {
    $requests: records,
    enrollNewUser: (info) => call('SelfEnrollment/CustomerSelfEnroll', info),
    requestOOWQuestions: (info) => call('SelfEnrollment/CustomerSelfEnrollTestLvl3', info),
    scoreOOWAnswers: (answers) => call<IdentityScoreResult>('SelfEnrollment/AnswerQuestions', answers),
    getEligibleAccounts: () => call('SelfEnrollment/GetAccounts'),
    getSecurityQuestions: () => call<SecurityQuestionChoice[]>('SelfEnrollment/GetSecurityQuestions', {}),
    setSecurityQuestions: (answers) =>
      call('SelfEnrollment/UpdateUserSecurityQuestions', answers).then(() => undefined),
    addNewUser: (user) => call('SelfEnrollment/AddNewUser', user).then(() => undefined),
  };
}

export interface SelfRegistrationInstance {
  /** The last identity questions asked for; nothing reads them. */
  oowQuestions?: unknown;
  enrollNewUser(personalInfo: EnrollmentPersonalInfo): Promise<unknown>;
  requestOOWQuestions(personalInfo: EnrollmentPersonalInfo): Promise<unknown>;
  scoreOOWAnswers(answers: unknown[]): Promise<IdentityScoreResult>;
  getSecurityQuestions(): Promise<SecurityQuestionChoice[]>;
  setSecurityQuestions(answers: SecurityQuestionAnswer[]): Promise<void>;
  addNewUser(user: NewUserRequest): Promise<void>;
}

interface SelfRegistrationModel extends ModuleModel<SelfRegistrationInstance> {
  VerificationType: typeof VerificationType;
}

/**
 * Every operation rejects with a text: the error record's message, or, for a failure that brought
 * no record (a closed stop-point dialog), the envelope's general text, so that callers never wait.
 */
export function createSelfRegistrationInstance(client: SelfRegistrationClient): SelfRegistrationInstance {
  const asText = <T>(call: Promise<T>): Promise<T> =>
    call.catch((failure: unknown) => Promise.reject(failureMessage({ data: failure }, UNPROCESSED)));
  const instance: SelfRegistrationInstance = {
    enrollNewUser: (info) => asText(client.enrollNewUser(info)),
    requestOOWQuestions: (info) =>
      asText(client.requestOOWQuestions(info)).then((answer) => {
        instance.oowQuestions = answer;
        return answer;
      }),
    scoreOOWAnswers: (answers) => asText(client.scoreOOWAnswers(answers)),
    getSecurityQuestions: () => asText(client.getSecurityQuestions()),
    setSecurityQuestions: (answers) => asText(client.setSecurityQuestions(answers)),
    addNewUser: (user) => asText(client.addNewUser(user)),
  };
  return instance;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'selfRegistration.service': () => SelfRegistrationClient;
    'selfRegistration.model': SelfRegistrationModel;
  }
}

export function registerSelfRegistration(registry: Registry): void {
  registry.service(
    'selfRegistration.service',
    (r) => () =>
      createSelfRegistrationClient({
        http: () => r.get('$http'),
        apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      }),
  );
  registry.service('selfRegistration.model', (r) => {
    const instance = () => createSelfRegistrationInstance(r.get('selfRegistration.service')());
    return { VerificationType, instance, shared: instance() };
  });
}
