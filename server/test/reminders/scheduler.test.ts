import { generateVAPIDKeys } from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { client, signUp, useTestDatabase, type TestUser } from '../helper.ts';
import { startFakePushService, type FakePushService } from '../fakes/push-service.ts';
import type { FastifyInstance } from 'fastify';

const database = useTestDatabase();
const keys = generateVAPIDKeys();
const settings = {
  VAPID_PUBLIC_KEY: keys.publicKey,
  VAPID_PRIVATE_KEY: keys.privateKey,
  VAPID_SUBJECT: 'mailto:kitchen@vantolo.test',
  PUSH_HTTP_ENDPOINTS: 'on',
};

let services: FakePushService[] = [];
afterEach(async () => {
  await Promise.all(services.map((service) => service.close()));
  services = [];
});

/** A clock the test turns; Paris is UTC+2 in June. */
function clockAt(iso: string) {
  let now = Date.parse(iso);
  return { now: () => now, set: (next: string) => void (now = Date.parse(next)) };
}

async function setUp(clock: ReturnType<typeof clockAt>) {
  const app = await database.app(settings, { clock: clock.now });
  const push = await startFakePushService(keys.publicKey);
  services.push(push);
  return { app, push };
}

async function remindedUser(app: FastifyInstance, push: FakePushService, itemDates: string[], name = 'cook') {
  const user = await signUp(app, name);
  const call = client(app, user);
  const space = (
    await call('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
  ).json();
  for (const [index, dlc] of itemDates.entries()) {
    await call('POST', 'storable/', {
      name: `item ${index + 1}`,
      containerId: space.compartments[0].id,
      quantity: 1,
      dlc,
    });
  }
  await call('POST', 'user/reminders', {
    enabled: true,
    days: 2,
    time: '09:00',
    timeZone: 'Europe/Paris',
    language: 'de',
  });
  const browser = push.subscribe(`${name}-${user.id}`);
  expect((await call('POST', 'push/subscriptions', browser)).statusCode).toBe(200);
  return { user, call, browser };
}

const bodies = (push: FakePushService) =>
  push.received.map((entry) => (entry.message as { notification: { body: string } }).notification.body);

describe('daily digest', () => {
  it("sends at the user's time in their zone, once a day, signed and encrypted for that browser", async () => {
    const clock = clockAt('2030-06-15T06:59:00Z');
    const { app, push } = await setUp(clock);
    await remindedUser(app, push, ['2030-06-14', '2030-06-17', '2030-06-18', '2030-06-16', '']);
    const { reminders } = app.deps;

    await reminders.tick();
    expect(push.received).toEqual([]);

    clock.set('2030-06-15T07:00:00Z');
    await reminders.tick();
    clock.set('2030-06-15T07:01:00Z');
    await reminders.tick();
    expect(push.rejected).toEqual([]);
    expect(push.received).toHaveLength(1);
    expect(push.received[0].vapid).toMatchObject({
      audience: new URL(push.url).origin,
      subject: 'mailto:kitchen@vantolo.test',
    });
    expect(push.received[0].vapid.expiresInSeconds).toBeGreaterThan(0);
    expect(push.received[0].message).toEqual({
      notification: {
        title: 'Läuft bald ab',
        body: '3 Produkte laufen in den nächsten 2 Tagen ab: item 1, item 4, item 2',
        tag: 'vantolo-expiring',
        data: { url: 'expiring' },
      },
    });

    // A restart the same day sends nothing more; the next day sends again.
    const restarted = await database.app(settings, { clock: clock.now });
    clock.set('2030-06-15T12:00:00Z');
    await restarted.deps.reminders.tick();
    expect(push.received).toHaveLength(1);
    clock.set('2030-06-16T07:30:00Z');
    await restarted.deps.reminders.tick();
    expect(bodies(push)[1]).toBe('4 Produkte laufen in den nächsten 2 Tagen ab: item 1, item 4, item 2, …');
  });

  it('skips users with nothing due, with reminders off, or without a browser', async () => {
    const clock = clockAt('2030-06-15T08:00:00Z');
    const { app, push } = await setUp(clock);
    await remindedUser(app, push, ['2030-06-30', ''], 'nothingdue');
    const { call } = await remindedUser(app, push, ['2030-06-15'], 'off');
    await call('POST', 'user/reminders', {
      enabled: false,
      days: 2,
      time: '09:00',
      timeZone: 'Europe/Paris',
    });
    const unsubscribed = await remindedUser(app, push, ['2030-06-15'], 'nobrowser');
    await unsubscribed.call('POST', 'push/subscriptions/remove', { endpoint: unsubscribed.browser.endpoint });
    await app.deps.reminders.tick();
    expect(push.received).toEqual([]);
  });

  it('sends to every browser of the user, removes one the push service says is gone, retries other failures', async () => {
    const clock = clockAt('2030-06-15T07:00:00Z');
    let logged = '';
    const stream = { write: (line: string) => void (logged += line) };
    const app = await database.app(settings, { clock: clock.now, logger: { level: 'info', stream } });
    const push = await startFakePushService(keys.publicKey);
    services.push(push);
    const { user, call, browser } = await remindedUser(app, push, ['2030-06-15']);
    const gone = push.subscribe('gone');
    const flaky = push.subscribe('flaky');
    for (const other of [gone, flaky]) {
      await call('POST', 'push/subscriptions', other);
    }
    push.answer('gone', 410);
    push.answer('flaky', 500);
    await app.deps.reminders.tick();
    expect(push.received.map((entry) => entry.path)).toEqual([new URL(browser.endpoint).pathname]);
    expect(await app.deps.repos.pushSubscriptions.endpoints(user.id)).toEqual([
      browser.endpoint,
      flaky.endpoint,
    ]);

    // Where the message went, never the path or keys that let anyone push to that browser.
    expect(logged).toContain(new URL(push.url).origin);
    for (const secret of [flaky.endpoint, gone.endpoint, flaky.keys.auth, flaky.keys.p256dh]) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).toMatch(/push failed, will retry/);

    push.answer('flaky', 201);
    clock.set('2030-06-15T07:01:00Z');
    await app.deps.reminders.tick();
    expect(push.received).toHaveLength(1);
    clock.set('2030-06-15T07:05:00Z');
    await app.deps.reminders.tick();
    expect(push.received.map((entry) => entry.path)).toEqual(['/push/cook-' + user.id, '/push/flaky']);
  });

  it('sends a browser that changed hands nothing queued for its previous user', async () => {
    const clock = clockAt('2030-06-15T07:00:00Z');
    const { app, push } = await setUp(clock);
    const { browser } = await remindedUser(app, push, ['2030-06-15'], 'before');
    const name = new URL(browser.endpoint).pathname.slice('/push/'.length);
    push.answer(name, 500);
    await app.deps.reminders.tick();
    const next = await signUp(app, 'after');
    await client(app, next)('POST', 'push/subscriptions', browser);
    push.answer(name, 201);
    clock.set('2030-06-15T07:10:00Z');
    await app.deps.reminders.tick();
    expect(push.received).toEqual([]);
  });

  it('sends once when two service processes run at the same minute on one database', async () => {
    const clock = clockAt('2030-06-15T07:00:00Z');
    const { app, push } = await setUp(clock);
    const other = await database.app(settings, { clock: clock.now });
    const users: TestUser[] = [];
    for (let index = 0; index < 5; index++) {
      users.push((await remindedUser(app, push, ['2030-06-15'], `u${index}`)).user);
    }
    await Promise.all([app.deps.reminders.tick(), other.deps.reminders.tick()]);
    clock.set('2030-06-15T07:01:00Z');
    await Promise.all([app.deps.reminders.tick(), other.deps.reminders.tick()]);
    expect(push.received.map((entry) => entry.path).sort()).toEqual(
      users.map((user, index) => `/push/u${index}-${user.id}`).sort(),
    );
  });
});
