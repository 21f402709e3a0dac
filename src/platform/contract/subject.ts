import type { Platform } from '../types';

// What a platform implementation brings to the contract suite besides itself: a test server
// to arrange answers on, and someone who plays the user's part at the dialogs and pickers.
// The in-memory fake (test/fake-subject.ts), the browser (web/contract/) and a native shell each
// give their own; the cases (cases.ts) are the same for all.

export interface ArrangedAnswer {
  status: number;
  body: string;
  contentType?: string;
}

export interface Received {
  method: string;
  /** Query (GET) or form fields (POST), as texts. */
  params: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Names of a multipart form's fields, in order (uploads only). */
  fields?: string[];
}

export interface TestServer {
  /** The address of `path` on the test server. */
  url(path: string): string;
  answer(path: string, answer: ArrangedAnswer): Promise<void>;
  /** Requests to `path` find no connection. */
  fail(path: string): Promise<void>;
  /** Requests to `path` never get an answer. */
  hang(path: string): Promise<void>;
  received(path: string): Promise<Received[]>;
}

/** What the user will do at the next layer of a kind; `seen` settles with what it showed. */
export type UserAnswer =
  | { layer: 'confirm'; confirm: boolean }
  | { layer: 'actionSheet'; pick: number | null }
  | { layer: 'list'; pick: number | null }
  | { layer: 'date'; confirm: string | null };

export interface User {
  /** Arms the answer before the layer opens. */
  willAnswer(answer: UserAnswer): { seen: Promise<string[]> };
  /** Texts of the short messages shown since the subject was made. */
  messages(): Promise<string[]>;
  loadingShown(): Promise<boolean>;
}

export interface ContractSubject {
  platform: Platform;
  server: TestServer;
  user: User;
  /** A file the uploader can take (a picked file's path). */
  sampleFile(): Promise<string>;
}

export interface ContractCase {
  service: keyof Platform;
  name: string;
  run(subject: ContractSubject): Promise<void>;
}
