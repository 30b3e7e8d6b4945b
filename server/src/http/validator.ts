// Bodies are JSON and must already carry the types their schema names: a text where an amount
// belongs, or `true` where a count belongs, is refused rather than converted. Query strings and
// path parameters arrive as text, so there the schema's types are coerced ("3" -> 3).
import Ajv, { type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

const common: Options = { allErrors: false, removeAdditional: true, useDefaults: true, strict: false };

export function installValidators(app: FastifyInstance): void {
  const strict = new Ajv({ ...common, coerceTypes: false });
  const coercing = new Ajv({ ...common, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? strict.compile(schema) : coercing.compile(schema),
  );
}
