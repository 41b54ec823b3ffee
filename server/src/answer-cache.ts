// The serialised (and, once asked for, compressed) inventory answers of recently seen users, each kept only for
// the data version it was read at. Bounded in bytes; the least recently used users go first.
import { compress, type Encoding } from './compression.ts';

export interface CachedAnswer {
  readonly userId: number;
  readonly version: number;
  readonly json: Buffer;
  /** Each encoding is compressed once, when a client first asks for it. */
  readonly encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

interface Entry {
  readonly answer: CachedAnswer;
  /** The JSON and the compressions finished so far. */
  bytes: number;
}

export class AnswerCache {
  readonly #maxBytes: number;
  readonly #entries = new Map<number, Entry>();
  #bytes = 0;

  constructor(maxBytes: number) {
    this.#maxBytes = maxBytes;
  }

  /** The user's answer for exactly this version, if kept. */
  get(userId: number, version: number): CachedAnswer | undefined {
    const entry = this.#entries.get(userId);
    if (entry?.answer.version !== version) {
      return undefined;
    }
    // Moved to the end: the map's order is the order of use.
    this.#entries.delete(userId);
    this.#entries.set(userId, entry);
    return entry.answer;
  }

  /** Keeps the answer unless a newer version of the user's is kept already. */
  put(userId: number, version: number, json: Buffer): CachedAnswer {
    const answer: CachedAnswer = { userId, version, json, encoded: {} };
    const kept = this.#entries.get(userId);
    if (kept && kept.answer.version > version) {
      return answer;
    }
    if (kept) {
      this.#entries.delete(userId);
      this.#bytes -= kept.bytes;
    }
    if (json.length <= this.#maxBytes) {
      const entry: Entry = { answer, bytes: 0 };
      this.#entries.set(userId, entry);
      this.#grow(entry, json.length);
    }
    return answer;
  }

  /** The answer compressed in this encoding, made once per answer. */
  encoded(answer: CachedAnswer, encoding: Encoding): Promise<Buffer> {
    const made = answer.encoded[encoding];
    if (made) {
      return made;
    }
    const making = compress(answer.json, encoding);
    answer.encoded[encoding] = making;
    making.then(
      (data) => {
        const entry = this.#entries.get(answer.userId);
        if (entry?.answer === answer) {
          this.#grow(entry, data.length);
        }
      },
      () => {
        delete answer.encoded[encoding];
      },
    );
    return making;
  }

  /** Bytes held, for the figures. */
  get bytes(): number {
    return this.#bytes;
  }

  #grow(entry: Entry, bytes: number): void {
    entry.bytes += bytes;
    this.#bytes += bytes;
    for (const [userId, oldest] of this.#entries) {
      if (this.#bytes <= this.#maxBytes) {
        break;
      }
      this.#entries.delete(userId);
      this.#bytes -= oldest.bytes;
    }
  }
}

/**
 * The serialised storage spaces, by id, version and whether the reader owns them, for every user who sees them:
 * after a change only the storage spaces it touched are read and serialised again. Bounded in bytes.
 */
export class SpaceCache {
  readonly #maxBytes: number;
  readonly #spaces = new Map<string, Buffer>();
  #bytes = 0;

  constructor(maxBytes: number) {
    this.#maxBytes = maxBytes;
  }

  get(id: number, version: number, owner: boolean): Buffer | undefined {
    const key = keyOf(id, version, owner);
    const json = this.#spaces.get(key);
    if (json) {
      this.#spaces.delete(key);
      this.#spaces.set(key, json);
    }
    return json;
  }

  put(id: number, version: number, owner: boolean, json: Buffer): void {
    const key = keyOf(id, version, owner);
    if (this.#spaces.has(key) || json.length > this.#maxBytes) {
      return;
    }
    this.#spaces.set(key, json);
    this.#bytes += json.length;
    for (const [oldest, kept] of this.#spaces) {
      if (this.#bytes <= this.#maxBytes) {
        break;
      }
      this.#spaces.delete(oldest);
      this.#bytes -= kept.length;
    }
  }
}

function keyOf(id: number, version: number, owner: boolean): string {
  return `${id}.${version}.${owner ? 1 : 0}`;
}
