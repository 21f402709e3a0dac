import { describe, expect, it } from 'vitest';
import { contractCases } from './contract/cases';
import { fakeSubject } from '../../test/fake-subject';

// The test double keeps the promises of the platform contract, as the browser does in its
// journey (e2e/platform-contract.journey.ts): tests written against it hold on a phone.
describe('the test double keeps the platform contract', () => {
  it.each(contractCases.map((entry) => [`${entry.service}: ${entry.name}`, entry] as const))('%s', async (_name, entry) => {
    await expect(entry.run(fakeSubject())).resolves.toBeUndefined();
  });
});
