import { JsonNumber, parseExactJson, shortestReal, type ExactJson } from '../http/exact_json';
import { exchange } from '../http/http_exchange';
import { decodeReplyText } from '../http/reply_text';
import type { HttpClient } from '../platform/http/types';
import type { TaskClock } from '../platform/task_clock/types';
import { DUTY_TEXTS } from '../shared/duty_texts';

export const CURRENT_RIDE_PATH = '/rides/driver/current?bg=1';
const LOCATION_PATH = '/drivers/me/location?bg=1';
const POLL_LIMIT_MS = 8000;
/**
 * The location report has no limit of its own in the duty rules; this bound keeps a server that
 * accepts and never answers from piling up open requests (at most six at a 5 s repeat).
 */
const LOCATION_REPORT_LIMIT_MS = 30_000;

export type DriverHeaders = readonly (readonly [string, string])[];

export function driverHeaders(token: string): DriverHeaders {
  return [
    ['Authorization', `Bearer ${token}`],
    ['Content-Type', 'application/json'],
  ];
}

/** The report body, byte for byte: {"lat":55.0,"lon":37.5} */
export function locationBody(latitude: number, longitude: number): string {
  return `{"lat":${shortestReal(latitude)},"lon":${shortestReal(longitude)}}`;
}

/** The reply cannot be used: wrong shape or an id of a type no ride id has. */
export class RideReplyError extends Error {
  override name = 'RideReplyError';
}

/** A 32-bit integer has at most 10 digits; ids in 10 digits may still be out of range. */
const MAX_ID_DIGITS = 10;

/**
 * A ride's id: the integer, or, past 10 digits, its digits as written. No notification can carry
 * such an id, yet it still tells one ride from another (JSON writes an integer one way only),
 * without the seconds a BigInt of millions of digits would cost the runtime the screens share.
 */
export type RideId = bigint | string;

const idDigits = (text: string) => text.length - (text.startsWith('-') ? 1 : 0);

/** What announcing a ride whose id is kept as text ends in, as a refused notification would. */
export function outOfRangeId(id: string): RideReplyError {
  return new RideReplyError(DUTY_TEXTS.rideIdOutOfRange(idDigits(id)));
}

const hasMember = (object: object, name: string) =>
  Object.prototype.hasOwnProperty.call(object, name);

/** The members of a 200 reply to the poll, read lazily so that a bad id fails at its own step. */
export class RideRecord {
  constructor(private readonly members: { [key: string]: ExactJson }) {}

  get isRequested(): boolean {
    return this.members.status === 'requested';
  }

  /** The id exactly as written; undefined for null or missing. Throws for other types. */
  get id(): RideId | undefined {
    if (!hasMember(this.members, 'id')) return undefined;
    const id = this.members.id;
    if (id === null) return undefined;
    if (id instanceof JsonNumber && id.isInteger) {
      return idDigits(id.text) > MAX_ID_DIGITS ? id.text : BigInt(id.text);
    }
    throw new RideReplyError(DUTY_TEXTS.rideIdNotInteger(describe(id)));
  }

  member(name: string): ExactJson | undefined {
    return hasMember(this.members, name) ? this.members[name] : undefined;
  }
}

function describe(value: ExactJson | undefined): string {
  if (typeof value === 'string') return DUTY_TEXTS.aText;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  return Array.isArray(value) ? DUTY_TEXTS.anArray : DUTY_TEXTS.anObject;
}

/** What the duty task gives each request: its clock for the limit, its end as an abort. */
export interface DriverRequestContext {
  clock?: TaskClock;
  signal?: AbortSignal;
}

export interface PollReply {
  status: number;
  /** Decodes the body as a ride record; throws when the reply is unusable. */
  ride(): RideRecord;
}

/** Turns a 200 reply body into a ride record, strictly. */
export function readRideReply(contentType: string | null, body: Uint8Array): RideRecord {
  const value = parseExactJson(decodeReplyText(contentType, body));
  if (
    value === null ||
    typeof value !== 'object' ||
    value instanceof JsonNumber ||
    Array.isArray(value)
  ) {
    throw new RideReplyError(DUTY_TEXTS.replyNotJsonObject);
  }
  return new RideRecord(value);
}

/** GET of the driver's current ride, with redirects and the whole exchange within 8 s. */
export async function pollCurrentRide(
  http: HttpClient,
  server: string,
  headers: DriverHeaders,
  context: DriverRequestContext = {},
): Promise<PollReply> {
  const reply = await exchange(http, {
    ...context,
    method: 'GET',
    url: server + CURRENT_RIDE_PATH,
    headers,
    limitMs: POLL_LIMIT_MS,
    followRedirects: true,
  });
  return {
    status: reply.status,
    ride: () => readRideReply(reply.header('content-type'), reply.body),
  };
}

/** PUT of the position; redirects are not followed and the reply is not looked at. */
export async function reportLocation(
  http: HttpClient,
  server: string,
  headers: DriverHeaders,
  position: { latitude: number; longitude: number },
  context: DriverRequestContext = {},
): Promise<void> {
  await exchange(http, {
    ...context,
    method: 'PUT',
    url: server + LOCATION_PATH,
    headers,
    body: locationBody(position.latitude, position.longitude),
    limitMs: LOCATION_REPORT_LIMIT_MS,
    followRedirects: false,
  });
}
