// GET container/ without rebuilding an unchanged inventory: the user's data version gives the ETag, a matching
// If-None-Match is answered 304, and the serialised and compressed answers of recent versions are reused.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache, SpaceCache, type CachedAnswer } from '../answer-cache.ts';
import { acceptedEncoding, COMPRESS_THRESHOLD_BYTES } from '../compression.ts';
import { migrations } from '../db/migrations/index.ts';
import type { Deps } from '../deps.ts';
import { InventoryAnswer } from './container-responses.ts';
import { ContainerAnswer } from './responses.ts';

/**
 * Changes whenever the answer's form could: a new field or a new migration makes every ETag handed out before
 * stale, even for a user whose data did not change.
 */
const FORM = createHash('sha256')
  .update(JSON.stringify(InventoryAnswer))
  .update(Object.keys(migrations('sqlite')).join())
  .digest('base64url')
  .slice(0, 8);

/** The user id is part of it, so a browser shared by two accounts never revalidates one's list as the other's. */
export function inventoryTag(userId: number, version: number): string {
  return `W/"${FORM}.${userId}.${version}"`;
}

/** If-None-Match holds this tag, or `*`; weak comparison, as for every If-None-Match. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) {
    return false;
  }
  const opaque = tag.replace(/^W\//, '');
  return header.split(',').some((entry) => {
    const candidate = entry.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === opaque;
  });
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

export function inventoryAnswers({ repos, config }: Deps) {
  // Half the memory for whole answers (revalidation and reloads), half for storage spaces (rebuilds after a change).
  const cache = new AnswerCache(config.inventoryCacheBytes / 2);
  const spaces = new SpaceCache(config.inventoryCacheBytes / 2);
  // One build per user at a time: a burst of reloads after a change reads the inventory once.
  const building = new Map<number, Promise<CachedAnswer>>();

  const read = async (userId: number, reply: FastifyReply): Promise<CachedAnswer> => {
    // Taken out as they are found, so that none can leave the cache before the answer is put together.
    const kept = new Map<number, Buffer>();
    const inventory = await repos.containers.readInventory(userId, (id, version, owner) => {
      const json = spaces.get(id, version, owner);
      if (json) {
        kept.set(id, json);
      }
      return json !== undefined;
    });
    const serialise = reply.compileSerializationSchema(ContainerAnswer as unknown as Record<string, unknown>);
    const parts: Buffer[] = [OPEN];
    for (const [index, space] of inventory.spaces.entries()) {
      let json = kept.get(space.id);
      if (!json) {
        json = Buffer.from(serialise(space.record as unknown as Record<string, unknown>));
        spaces.put(space.id, space.version, space.owner, json);
      }
      parts.push(...(index === 0 ? [json] : [COMMA, json]));
    }
    parts.push(CLOSE);
    return cache.put(userId, inventory.version, Buffer.concat(parts));
  };

  const build = (userId: number, reply: FastifyReply): Promise<CachedAnswer> => {
    const made = read(userId, reply);
    building.set(userId, made);
    const done = () => {
      if (building.get(userId) === made) {
        building.delete(userId);
      }
    };
    made.then(done, done);
    return made;
  };

  /** The answer for `version` or a later one. */
  const answerFor = async (userId: number, version: number, reply: FastifyReply): Promise<CachedAnswer> => {
    const kept = cache.get(userId, version);
    if (kept) {
      return kept;
    }
    const running = building.get(userId);
    if (running) {
      const answer = await running;
      if (answer.version >= version) {
        return answer;
      }
    }
    return build(userId, reply);
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = request.userId;
    // Read as the request arrived, before any data: the answer sent is at least as recent as every write
    // committed by then.
    const version = request.dataVersion;
    if (matchesTag(request.headers['if-none-match'], inventoryTag(userId, version))) {
      return reply
        .code(304)
        .header('etag', inventoryTag(userId, version))
        .header('vary', 'accept-encoding')
        .send();
    }
    const answer = await answerFor(userId, version, reply);
    reply
      .header('etag', inventoryTag(userId, answer.version))
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || answer.json.length < COMPRESS_THRESHOLD_BYTES) {
      return reply.send(answer.json);
    }
    return reply.header('content-encoding', encoding).send(await cache.encoded(answer, encoding));
  };
}
