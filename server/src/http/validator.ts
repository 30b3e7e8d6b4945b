// Bodies are JSON and must already carry the types their schema names: a text where an amount
// belongs, or `true` where a count belongs, is refused rather than converted. Query strings and
// path parameters arrive as text, so there the schema's types are coerced ("3" -> 3).
//
// Amounts use `rupiahAmount(...)` (body_rules.ts): a JSON number of at most two decimals and at
// most 1e12 rupiah, which `requireHundredths` (books/money.ts) then turns into exact hundredths.
import Ajv, { type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { hundredthsOf } from '../books/money';

const common: Options = { allErrors: false, removeAdditional: true, useDefaults: true, strict: false };

function withAmounts(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'hundredths',
    type: 'number',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, data: number) => !wanted || hundredthsOf(data) !== undefined,
  });
  return ajv;
}

export function installValidators(app: FastifyInstance): void {
  const strict = withAmounts(new Ajv({ ...common, coerceTypes: false }));
  const coercing = withAmounts(new Ajv({ ...common, coerceTypes: 'array' }));
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? strict.compile(schema) : coercing.compile(schema),
  );
}
