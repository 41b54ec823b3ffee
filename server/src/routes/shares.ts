import { Type } from 'typebox';
import { normaliseEmail } from '../db/users.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { LiveAction, LiveType } from '../live/live-event.ts';
import { IdParams, toId } from './schemas.ts';

export async function sharesRoutes(app: Api, { repos, live }: Deps): Promise<void> {
  const { containers, shares, users } = repos;

  // The client sends the entry to remove as the bare text under the JSON content type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, bareOrJsonText(body as string));
  });

  const accessOf = async (userId: number, id: number) => {
    const access = await containers.access(userId, id);
    if (!access || access.isCompartment) {
      refuse(FailureKey.noRecordFound, String(id));
    }
    return access;
  };

  app.get('/shares/:id', { schema: { params: IdParams } }, async (request) => {
    const id = toId(request.params.id);
    await accessOf(request.userId, id);
    return shares.list(id);
  });

  app.post(
    '/shares/remove/:id',
    { schema: { params: IdParams, body: Type.String({ minLength: 1, maxLength: 320 }) } },
    async (request) => {
      const id = toId(request.params.id);
      if (!(await accessOf(request.userId, id)).isOwner) {
        refuse(FailureKey.onlyOwner);
      }
      const email = normaliseEmail(request.body);
      // The user who loses the share must hear of it, and no longer sees the storage space afterwards.
      const [removed, audience] = await Promise.all([users.findByEmail(email), live.audienceOf(id)]);
      if (!removed || !(await shares.remove(id, email))) {
        refuse(FailureKey.noRecordFound, request.body);
      }
      await live.space(id, LiveType.share, LiveAction.deleted, removed.id, audience);
      return shares.list(id);
    },
  );
}

/** A JSON-quoted text is taken as its content, anything else as it came. */
function bareOrJsonText(body: string): unknown {
  const text = body.trim();
  if (text.startsWith('"')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}
