import { describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL } from '../../src/db/demo-seed.ts';
import { client, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();

describe('demo seed', () => {
  it('makes the demo account once, on an empty database, with the password printed once', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await database.app({ DEMO_SEED: 'on' });
      await database.app({ DEMO_SEED: 'on' });
      const lines = print.mock.calls
        .map((call) => String(call[0]))
        .filter((line) => line.includes(DEMO_EMAIL));
      expect(lines).toHaveLength(1);
      const password = /password: (\S+)/.exec(lines[0])?.[1] ?? '';

      const app = await database.app();
      const signIn = await client(app)('POST', 'auth/loginMail', { email: DEMO_EMAIL, password });
      const call = client(app, signIn.json());
      const spaces = (await call('GET', 'container/')).json();
      expect(spaces.map((space: { name: string }) => space.name)).toEqual(['Freezer', 'Fridge']);
      expect(spaces[0].compartments).toHaveLength(3);
      const items = spaces[1].compartments.flatMap(
        (compartment: { storables: unknown[] }) => compartment.storables,
      );
      expect(items.length).toBeGreaterThanOrEqual(3);
      for (const item of items) {
        expect(item).toMatchObject({
          categories: [expect.any(Number)],
          dlc: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        });
      }
      expect((await call('GET', 'cart/')).json()[0].cartElements.length).toBeGreaterThan(0);
      expect(await app.deps.repos.users.list()).toEqual([DEMO_EMAIL]);
    } finally {
      print.mockRestore();
    }
  });
});
