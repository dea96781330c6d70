/*
 * Checks that loadReferenceData resolves either way: to the reference when the mocked endpoint
 * answers, to an error text when it rejects.
 */
import { getReferenceData } from '@/service/endpoints';
import { loadReferenceData } from '@/service/referenceData';
import { ApiError } from '@/service/transport';

// Jest hoists this call above the imports, so loadReferenceData receives the fake endpoint.
jest.mock('@/service/endpoints', () => ({ getReferenceData: jest.fn() }));

describe('loading the reference data', () => {
  it('gives the answer', async () => {
    const reference = { phoneCountries: [], queryTypes: ['Admissions'] };
    jest.mocked(getReferenceData).mockResolvedValueOnce(reference);
    await expect(loadReferenceData('Unable to load.')).resolves.toEqual({ reference });
  });

  it.each<[string, unknown, string]>([
    [
      'the service client’s own text',
      new ApiError('Unable to connect. Check your connection and try again.', 0),
      'Unable to connect. Check your connection and try again.',
    ],
    ['the fallback for a failure without a message', 'broken', 'Unable to load.'],
    ['the fallback for an error with an empty message', new Error(''), 'Unable to load.'],
  ])('turns a failure into %s, never a rejection', async (_case, failure, error) => {
    // The rejection is queued for one call only, so a row's failure does not carry over. 'broken'
    // is a bare string with no message to read, hence the fallback.
    jest.mocked(getReferenceData).mockRejectedValueOnce(failure);
    await expect(loadReferenceData('Unable to load.')).resolves.toEqual({ error });
  });
});
