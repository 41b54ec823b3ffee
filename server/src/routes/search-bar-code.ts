import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { answers, ProposedStorable } from './responses.ts';
import { Text } from './schemas.ts';

const CodeParams = Type.Object({ code: Text({ minLength: 1, maxLength: 64 }) });
const lookUpSchema = { params: CodeParams, response: answers(ProposedStorable) };

export async function searchBarCodeRoutes(app: Api, { barcodes }: Deps): Promise<void> {
  app.get('/searchBarCode/:code', { schema: lookUpSchema }, async (request) => {
    const language = /^([a-z]{2})\b/i.exec(request.headers['accept-language'] ?? '')?.[1]?.toLowerCase();
    return barcodes.lookUp(request.params.code, { language, userId: request.userId });
  });
}
