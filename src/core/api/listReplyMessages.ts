// What the page and the REST client's list worker say to each other about one GET.
import type { JsonMap } from '../models/json';

/** The page asks for a GET (`url` whole, the headers as the header step made them), or drops one. */
export type ListRequestMessage =
  | { id: number; url: string; headers: Record<string, string>; path: string }
  | { id: number; abort: true };

/** The worker's answers to one request, in this order: its headers, the body in, then the body or a failure. */
export type ListReplyMessage =
  /** Said once, when the worker has loaded: the callers' paths (without a query) whose lists it reads. */
  | { id: 0; kind: 'ready'; paths: string[] }
  | { id: number; kind: 'headers'; status: number; statusText: string; headers: Array<[string, string]> }
  | { id: number; kind: 'in' }
  /**
   * A JSON object with its list checked: the object without the list, the body's bytes, and where in them each
   * element lies (its start and end offsets, two a element) with its picked texts.
   */
  | { id: number; kind: 'list'; head: JsonMap; key: string; spans: Uint32Array; picks: Array<Array<string | null>>; bytes: ArrayBuffer }
  /** Any other body, as its text: the page decodes and judges it as it would have. */
  | { id: number; kind: 'text'; text: string }
  | { id: number; kind: 'failed'; name: string; message: string };
