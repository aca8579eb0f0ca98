// What the slider verification page reports, read from the address it tries to load.
import { asRecord, parseJson } from '../read';

/** What the verification page returns after a passed slide. */
export interface VerificationResult {
  token: string;
  sessionId: string;
  sig: string;
  scene: string;
}

/** A report of the verification page: closed by its close mark, a result, or an address that is neither. */
export type SliderReport = { kind: 'closed' } | { kind: 'result'; result: VerificationResult } | { kind: 'unreadable' };

/**
 * Reads the address the verification page tried to load. The page asks for "http://<host>?<text>";
 * the web view reports it with the "/" path inserted before the "?", and percent-encoded.
 */
export function readSliderReport(url: string, returnHost: string): SliderReport {
  if (url.indexOf('close') > 0) return { kind: 'closed' };
  const prefix = `http://${returnHost}/?`;
  if (!url.startsWith(prefix)) return { kind: 'unreadable' };
  let text: string;
  try {
    text = decodeURIComponent(url.slice(prefix.length));
  } catch {
    return { kind: 'unreadable' };
  }
  const record = asRecord<Record<string, unknown>>(parseJson(text));
  if (!record) return { kind: 'unreadable' };
  const fields = ['token', 'sessionId', 'sig', 'scene'] as const;
  if (!fields.every((field) => typeof record[field] === 'string' && record[field] !== ''))
    return { kind: 'unreadable' };
  const { token, sessionId, sig, scene } = record as unknown as VerificationResult;
  return { kind: 'result', result: { token, sessionId, sig, scene } };
}
