import { SingleFlight } from './single-flight';

/** An action whose outcome the test decides once it has looked at the state in between. */
function heldAction() {
  let finish!: (outcome: 'resolve' | 'reject') => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = (outcome) => (outcome === 'resolve' ? resolve('saved') : reject(new Error('refused')));
  });
  return { action: vi.fn(() => done), finish };
}

describe('SingleFlight', () => {
  it.each([
    ['answered', 'resolve', 'saved'],
    ['refused', 'reject', 'refused'],
  ] as const)(
    '%s: busy until the action ends, later calls dropped meanwhile',
    async (_case, outcome, result) => {
      const flight = new SingleFlight();
      const first = heldAction();
      const second = vi.fn(async () => 'second');
      expect(flight.busy()).toBe(false);
      const running = flight.run(first.action).catch((error: Error) => error.message);
      expect(flight.busy()).toBe(true);
      await expect(flight.run(second)).resolves.toBeUndefined();
      expect(second).not.toHaveBeenCalled();
      first.finish(outcome);
      await expect(running).resolves.toBe(result);
      expect(flight.busy()).toBe(false);
      await expect(flight.run(second)).resolves.toBe('second');
      expect(first.action).toHaveBeenCalledTimes(1);
    },
  );

  it('ends the flight when the action throws before it returns a promise', async () => {
    const flight = new SingleFlight();
    const throwing = () => {
      throw new Error('broken');
    };
    await expect(flight.run(throwing)).rejects.toThrow('broken');
    expect(flight.busy()).toBe(false);
  });
});
