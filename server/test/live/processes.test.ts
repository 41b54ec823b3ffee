import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { client, onPostgres, signUp, useTestDatabase, type TestUser } from '../helper.ts';
import { openStream, type LiveStream } from '../live-stream.ts';
import { listening, startService, type ServiceProcess } from '../service-process.ts';

const database = useTestDatabase();
const running: ServiceProcess[] = [];
const streams: LiveStream[] = [];

afterEach(async () => {
  streams.splice(0).forEach((stream) => stream.close());
  await Promise.all(
    running.splice(0).map((service) => {
      service.child.kill('SIGTERM');
      return service.exited;
    }),
  );
});

async function service(): Promise<string> {
  const started = startService(database, { PORT: '0', HOST: '127.0.0.1' });
  running.push(started);
  return listening(started.output);
}

async function stop(url: string): Promise<void> {
  const index = running.findIndex((each) => each.output().includes(url));
  const [stopped] = running.splice(index, 1);
  stopped.child.kill('SIGTERM');
  expect(await stopped.exited).toBe(0);
}

async function open(url: string, user: TestUser): Promise<LiveStream> {
  const stream = await openStream(url, user.token);
  expect(stream.status).toBe(200);
  streams.push(stream);
  return stream;
}

/** The owner's fridge, shared with the sharer, made through the test's own app on the same database. */
async function sharedFridge(app: FastifyInstance) {
  const [owner, sharer] = [await signUp(app, 'owner'), await signUp(app, 'sharer')];
  const fridge = (
    await client(app, owner)('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
  ).json<{ id: number; compartments: { id: number }[] }>();
  await client(app, owner)('POST', 'container/share', { email: sharer.email, containerId: fridge.id });
  return { owner, sharer, fridge, top: fridge.compartments[0].id };
}

/** Adds an item through the service at `url` and answers the event the change should cause. */
async function addItem(url: string, user: TestUser, spaceId: number, compartmentId: number) {
  const response = await fetch(`${url}/api/storable/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Milk', containerId: compartmentId, quantity: 1 }),
  });
  const { id } = (await response.json()) as { id: number };
  return { type: 'storable', action: 'created', containerId: spaceId, id };
}

describe.skipIf(!onPostgres)('live events across service processes on one PostgreSQL database', () => {
  it('deliver a change made through one process to a stream on the other within a second, also after a restart', async () => {
    const { owner, sharer, fridge, top } = await sharedFridge(await database.app());
    const [first, second] = await Promise.all([service(), service()]);

    const onSecond = await open(second, sharer);
    const added = await addItem(first, owner, fridge.id, top);
    expect(await onSecond.next(1000)).toEqual(added);

    await stop(second);
    await onSecond.ended;
    const restarted = await service();
    const again = await open(restarted, sharer);
    const addedAgain = await addItem(first, owner, fridge.id, top);
    expect(await again.next(1000)).toEqual(addedAgain);
    // And the restarted process passes its own changes on.
    const onFirst = await open(first, owner);
    const addedThere = await addItem(restarted, sharer, fridge.id, top);
    expect(await onFirst.next(1000)).toEqual(addedThere);
  });

  it('end open streams once the lost listening connection is back, and deliver to new ones again', async () => {
    const writer = await database.app();
    const reader = await database.app();
    await reader.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(reader.server.address() as AddressInfo).port}`;
    const { owner, sharer, fridge, top } = await sharedFridge(writer);
    const before = await open(url, sharer);

    const admin = new pg.Client({ connectionString: database.databaseUrl });
    await admin.connect();
    try {
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where application_name = 'vantolo-events' and datname = current_database()`,
      );
    } finally {
      await admin.end();
    }
    // Events during the gap are lost, so the stream ends and its client reloads.
    await before.ended;
    const after = await open(url, sharer);
    const created = await client(writer, owner)('POST', 'storable/', {
      name: 'Jam',
      containerId: top,
      quantity: 1,
    });
    expect(await after.next(1000)).toEqual({
      type: 'storable',
      action: 'created',
      containerId: fridge.id,
      id: created.json<{ id: number }>().id,
    });
  });
});
