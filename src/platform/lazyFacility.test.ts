/*
 * Checks the lazy wrapper with a small greeter: when its loader runs, how often, and how failures
 * reach the caller.
 */
import { lazyFacility } from './lazyFacility';

interface Greeter {
  readonly polite?: boolean;
  greet(name: string, times: number): Promise<string>;
}

describe('lazyFacility', () => {
  it('loads once on the first call and passes the arguments through', async () => {
    const load = jest.fn(async (): Promise<Greeter> => ({
      greet: async (name, times) => `hi ${name} x${times}`,
    }));
    const greeter = lazyFacility(load, ['greet'], { polite: true });

    expect(load).not.toHaveBeenCalled();
    expect(greeter.polite).toBe(true);
    // Both calls start before the load has settled, so they wait on the same promise.
    await expect(Promise.all([greeter.greet('ana', 2), greeter.greet('bo', 1)])).resolves.toEqual([
      'hi ana x2',
      'hi bo x1',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after it failed', async () => {
    const load = jest
      .fn<Promise<Greeter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async (name) => name });
    const greeter = lazyFacility(load, ['greet']);

    await expect(greeter.greet('ana', 1)).rejects.toThrow('offline');
    // Succeeds only because the failed load was forgotten; a kept promise would reject with
    // 'offline' again.
    await expect(greeter.greet('ana', 1)).resolves.toBe('ana');
  });

  it('hands on a rejection of the loaded method', async () => {
    // Loading succeeds here, so the rejection can come only from the greeter's own method.
    const greeter = lazyFacility<Greeter>(
      async () => ({ greet: () => Promise.reject(new Error('denied')) }),
      ['greet'],
    );
    await expect(greeter.greet('ana', 1)).rejects.toThrow('denied');
  });
});
