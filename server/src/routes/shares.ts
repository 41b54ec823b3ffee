import { normaliseEmail } from '../db/users.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { IdParams, Text, toId } from './schemas.ts';

export async function sharesRoutes(app: Api, { repos }: Deps): Promise<void> {
  const { containers, shares } = repos;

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
    { schema: { params: IdParams, body: Text({ minLength: 1, maxLength: 320 }) } },
    async (request) => {
      const id = toId(request.params.id);
      if (!(await accessOf(request.userId, id)).isOwner) {
        refuse(FailureKey.onlyOwner);
      }
      if (!(await shares.remove(id, normaliseEmail(request.body)))) {
        refuse(FailureKey.noRecordFound, request.body);
      }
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
