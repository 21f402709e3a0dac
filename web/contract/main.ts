/*
 * Wires the browser platform to the contract cases and puts a small runner on window, through
 * which a case is picked by its "service: name" text and run against one shared subject.
 */
import 'vant/lib/index.css';
import { contractCases } from '../../src/platform/contract/cases';
import { createBrowserPlatform } from '../services';
import { browserSubject, type ServerBridge } from './browser-subject';

// The page the contract journey opens: the browser platform, and every contract case by name.
const subject = browserSubject(createBrowserPlatform(), window as unknown as ServerBridge & Window);

(window as unknown as { __contract: unknown }).__contract = {
  names: contractCases.map((entry) => `${entry.service}: ${entry.name}`),
  async run(name: string): Promise<string | null> {
    const entry = contractCases.find((candidate) => `${candidate.service}: ${candidate.name}` === name);
    if (!entry) return `no case "${name}"`;
    try {
      await entry.run(subject);
      return null;
    } catch (error) {
      // Failures come back as text instead of a rejection, so null alone means the case passed.
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
};
