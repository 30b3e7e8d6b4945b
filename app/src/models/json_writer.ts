// Writes request bodies: a JSON object whose members come in the given order, amounts in
// floating-point form (750000 -> 750000.0) and counts as plain integers.
import { numberText } from '../format/number_text';

export type JsonMember =
  | { kind: 'amount'; key: string; value: number }
  | { kind: 'integer'; key: string; value: number }
  | { kind: 'nullableInteger'; key: string; value: number | null }
  | { kind: 'text'; key: string; value: string }
  | { kind: 'flag'; key: string; value: boolean }
  | { kind: 'texts'; key: string; value: readonly string[] };

export const amount = (key: string, value: number): JsonMember => ({ kind: 'amount', key, value });
export const integer = (key: string, value: number): JsonMember => ({ kind: 'integer', key, value });
export const nullableInteger = (key: string, value: number | null): JsonMember => ({ kind: 'nullableInteger', key, value });
export const text = (key: string, value: string): JsonMember => ({ kind: 'text', key, value });
export const flag = (key: string, value: boolean): JsonMember => ({ kind: 'flag', key, value });
export const texts = (key: string, value: readonly string[]): JsonMember => ({ kind: 'texts', key, value });

function integerText(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`${key} is not a whole number: ${value}`);
  return String(value + 0);
}

function valueText(member: JsonMember): string {
  switch (member.kind) {
    case 'amount':
      // JSON has no NaN or Infinity; a body that cannot be written fails the call instead.
      if (!Number.isFinite(member.value)) throw new Error(`${member.key} is not a finite number: ${member.value}`);
      return numberText(member.value);
    case 'integer':
      return integerText(member.key, member.value);
    case 'nullableInteger':
      return member.value === null ? 'null' : integerText(member.key, member.value);
    case 'text':
      return JSON.stringify(member.value);
    case 'flag':
      return member.value ? 'true' : 'false';
    case 'texts':
      return JSON.stringify(member.value);
  }
}

/** The JSON text of an object with these members, in this order. Throws on a non-finite amount. */
export function writeJsonObject(members: readonly JsonMember[]): string {
  return `{${members.map((member) => `${JSON.stringify(member.key)}:${valueText(member)}`).join(',')}}`;
}
