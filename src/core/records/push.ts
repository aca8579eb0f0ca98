// Push messages and the calls they carry, read where they arrive: from the push service's "click" and
// "receive" events and from the pending-call check. The call payload is handed to the room as it came;
// what this client acts on is read from it here.
import { asNumber, asRecord, asRecords, asText, parseJson } from '../read';
import type { CallInterviewer, CallPayload, PushMessage } from '../types';

/** A call as the push handling acts on it. */
export interface Call {
  /** 101 an incoming call, 201 the room ended, 401 hung up, 402 busy; null for a type not given. */
  type: number | null;
  /** The position the call is about, as the room request names it; "" for none. */
  jobId: string;
  roomTitle: string;
  jobTitle: string;
  interviewers: CallInterviewer[];
  /** The payload as it came, for the room's launch parameters. */
  payload: CallPayload;
}

/** A push message with its payload's JSON text decoded; null when it is no record or its text no JSON. */
export function readPushMessage(message: unknown): PushMessage | null {
  const record = asRecord<PushMessage>(message);
  if (!record) return null;
  let payload: unknown = record.payload;
  if (typeof payload === 'string') {
    payload = parseJson(payload);
    if (payload === undefined) return null;
  }
  return { ...record, payload };
}

/** The call a payload carries: the payload itself, or the JSON text inside its `con`; null for none. */
export function readCall(payload: unknown): Call | null {
  const record = asRecord<CallPayload>(payload);
  if (!record) return null;
  const con = record.con;
  const call = 'con' in record ? asRecord<CallPayload>(typeof con === 'string' ? parseJson(con) : con) : record;
  if (!call) return null;
  const type = asNumber(call.type);
  return {
    type: Number.isFinite(type) ? type : null,
    jobId: asText(call.jobId),
    roomTitle: asText(call.roomTitle),
    jobTitle: asText(call.jobTitle),
    interviewers: asRecords<CallInterviewer>(call.interviewers),
    payload: call,
  };
}

/** What `isInRing` of the room calls back: true only while the user is rung or in a room. */
export function inRingOf(result: unknown): boolean {
  return asRecord(result)?.inRing === true;
}
