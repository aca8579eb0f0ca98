// The broken answers every endpoint is tried with. The bodies go through the same reader the web
// backend uses, so each case reaches the screen as it would from a real network.
import { readEnvelope } from '../../core/platform/envelope';
import type { Answer } from '../../core/platform/ports';

export interface BrokenAnswer {
  name: string;
  /** The answer the backend port hands the screen; null for no answer. */
  answer: Answer | null;
}

const body = (status: number, text: string): Answer => readEnvelope(status, text);

export const BROKEN_ANSWERS: readonly BrokenAnswer[] = [
  {
    name: 'HTML 502',
    answer: body(502, '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'),
  },
  { name: 'empty body', answer: body(200, '') },
  { name: 'truncated JSON', answer: body(200, '{"code":0,"msg":"","result":{"id":12,"name":"Java工') },
  { name: 'result of the wrong type', answer: body(200, '{"code":0,"msg":"","result":12345}') },
  { name: 'result a list holding null', answer: body(200, '{"code":0,"msg":"","result":[null]}') },
  // Code 0 as text, with neither a message nor a result.
  { name: 'code as text', answer: body(200, '{"code":"0"}') },
  { name: 'no answer', answer: null },
];
