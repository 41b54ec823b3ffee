import { describe, expect, it } from 'vitest';
import { client, envelope, PASSWORD, signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();

/** A signed-in user with one storage space holding one compartment, which another user's address may be shared. */
async function setUp() {
  const app = await database.app();
  const [user, other] = [await signUp(app), await signUp(app)];
  const call = client(app, user);
  const space = (
    await call('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
  ).json();
  return { app, user, other, call, space, compartment: space.compartments[0] };
}

const signIn = (fields: Record<string, string>) => ({
  email: '',
  password: '',
  referal: '',
  uuid: '',
  fbAccessToken: '',
  googleAccessToken: '',
  ...fields,
});

describe('control characters', () => {
  it.each(['\u0000', '\u0007', '\u001b', '\u007f', '\n'])(
    'are refused in every single-line text field and path parameter, naming the field (%j)',
    async (control) => {
      const { other, call, space, compartment } = await setUp();
      const bad = `Pe${control}as`;
      const cases: [string, string, unknown, string][] = [
        ['POST', 'container/', { name: bad }, 'name'],
        ['POST', 'container/', { name: 'Ok', compartments: [{ name: bad }] }, 'compartments'],
        ['POST', 'storable/', { name: bad, containerId: compartment.id, quantity: 1 }, 'name'],
        ['POST', 'cart/', { name: bad, quantity: 1 }, 'name'],
        ['POST', 'container/share', { email: `${other.email}${control}`, containerId: space.id }, 'email'],
        ['POST', `shares/remove/${space.id}`, JSON.stringify(`${other.email}${control}`), 'body'],
        ['GET', `searchBarCode/${encodeURIComponent(`301762${control}0422003`)}`, undefined, 'code'],
        [
          'POST',
          'auth/loginMail',
          signIn({ email: `a${control}@vantolo.test`, password: PASSWORD }),
          'email',
        ],
        ['POST', 'auth/loginMail', signIn({ email: 'a@vantolo.test', uuid: bad }), 'uuid'],
      ];
      for (const [method, url, body, field] of cases) {
        const response = await call(method as 'GET' | 'POST', url, body);
        expect({ url, ...envelope(response) }).toEqual({
          url,
          status: 400,
          key: 'UNEXPECTED_BUSINESS_EXCEPTION',
          detail: field,
        });
      }
      const [stored] = (await call('GET', 'container/')).json();
      expect(stored.compartments).toHaveLength(1);
      expect(stored.compartments[0].storables ?? []).toEqual([]);
      expect((await call('GET', 'cart/')).json()[0].cartElements ?? []).toEqual([]);
      expect((await call('GET', `shares/${space.id}`)).json()).toEqual([]);
    },
  );

  it('keep tabs and line breaks in descriptions, and refuse the others there', async () => {
    const { call, compartment } = await setUp();
    const description = 'Line one\r\n\tLine two\nend';
    const item = await call('POST', 'storable/', {
      name: 'Peas',
      containerId: compartment.id,
      quantity: 1,
      description,
    });
    expect(item.json().description).toBe(description);
    const element = await call('POST', 'cart/', { name: 'Milk', quantity: 1, description });
    expect(element.json().description).toBe(description);
    for (const [url, body] of [
      ['storable/', { name: 'Peas', containerId: compartment.id, quantity: 1, description: 'a\u0000b' }],
      ['cart/', { name: 'Milk', quantity: 1, description: 'a\u000bb' }],
    ] as const) {
      expect(envelope(await call('POST', url, body))).toMatchObject({ status: 400, detail: 'description' });
    }
  });

  it('leave other texts alone, accents, emoji and right-to-left marks included', async () => {
    const { call } = await setUp();
    const name = 'Crème brûlée 🍮 \u200fمثلجات';
    expect((await call('POST', 'container/', { name })).json().name).toBe(name);
  });
});
