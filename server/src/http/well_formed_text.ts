// Every text the API takes must be well-formed (books/well_formed_text.ts). Both engines therefore
// refuse the same input, before any route sees it, with a 400 naming the member: body, query and
// path parameters alike.
import type { FastifyInstance } from 'fastify';
import { isWellFormed } from '../books/well_formed_text';
import { ApiError } from './api_error';

interface Pending {
  value: unknown;
  key: string;
  parent: Pending | undefined;
}

/** The member names from the top down to `at`, joined by dots. */
function pathOf(at: Pending | undefined): string {
  const keys: string[] = [];
  for (let step = at; step?.parent !== undefined; step = step.parent) keys.push(step.key);
  return keys.reverse().join('.');
}

/** The dotted path of the first malformed text (a member name or a value) in a parsed body, query or path. */
export function malformedTextMember(value: unknown): string | undefined {
  // An explicit stack, and each entry links to its parent instead of carrying a copy of its path:
  // the walk stays linear however deep the value nests.
  const pending: Pending[] = [{ value, key: '', parent: undefined }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const current = next.value;
    if (typeof current === 'string') {
      if (!isWellFormed(current)) return pathOf(next);
    } else if (ArrayBuffer.isView(current)) {
      // A file's bytes (an import) are not text; whoever reads them as text checks what it reads.
      continue;
    } else if (typeof current === 'object' && current !== null) {
      for (const [key, member] of Object.entries(current)) {
        if (!isWellFormed(key)) return pathOf(next);
        pending.push({ value: member, key, parent: next });
      }
    }
  }
  return undefined;
}

export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const part of [request.body, request.query, request.params]) {
      const member = malformedTextMember(part);
      if (member !== undefined) {
        const what = member === '' ? 'isi permintaan' : member;
        throw new ApiError(400, `Data tidak valid: ${what} berisi karakter yang tidak diizinkan.`);
      }
    }
  });
}
