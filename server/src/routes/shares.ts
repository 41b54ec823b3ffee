import { normaliseEmail } from '../db/users.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { LiveAction, LiveType } from '../live/live-event.ts';
import { accessGuard } from './access.ts';
import { answers, ShareList } from './responses.ts';
import { IdParams, Text, toId } from './schemas.ts';

const listSchema = { params: IdParams, response: answers(ShareList) };
// The entry to remove is the bare body text.
const removeSchema = { ...listSchema, body: Text({ minLength: 1, maxLength: 320 }) };

export async function sharesRoutes(app: Api, { repos, live }: Deps): Promise<void> {
  const { shares, users } = repos;
  const guard = accessGuard(repos);

  // The client sends the entry to remove as the bare text under the JSON content type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, bareOrJsonText(body as string));
  });

  app.get('/shares/:id', { schema: listSchema }, async (request) => {
    const id = toId(request.params.id);
    await guard.requireSpace(request.userId, id);
    return shares.list(id);
  });

  app.post('/shares/remove/:id', { schema: removeSchema }, async (request) => {
    const id = toId(request.params.id);
    await guard.requireOwnedSpace(request.userId, id);
    const email = normaliseEmail(request.body);
    // The user who loses the share must hear of it, and no longer sees the storage space afterwards.
    const [removed, audience] = await Promise.all([users.findByEmail(email), live.audienceOf(id)]);
    if (!removed || !(await shares.remove(id, email))) {
      refuse(FailureKey.noRecordFound, request.body);
    }
    await live.space(id, LiveType.share, LiveAction.deleted, removed.id, audience);
    return shares.list(id);
  });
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
