// Reading request fields: each reader checks the type (400 when wrong) and the value (a refusal).
import { badRequest, refuse, Texts } from './errors';

export type Fields = Record<string, unknown>;

const CONTROL = /[\u0000-\u001f\u007f]/;

/** The JSON body (or query) as a flat record; anything else is a malformed request. */
export function asFields(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest(Texts.badJson);
  return body as Fields;
}

function present(fields: Fields, name: string): boolean {
  return fields[name] !== undefined && fields[name] !== null;
}

export interface TextRule {
  /** the field's name as the user knows it, for messages */
  label: string;
  max: number;
  min?: number;
  required?: boolean;
  /** strip surrounding blanks before checking and returning */
  trim?: boolean;
  /** allow line breaks and tabs */
  multiline?: boolean;
}

export function readText(fields: Fields, name: string, rule: TextRule): string | undefined {
  if (!present(fields, name)) {
    if (rule.required) throw refuse(`请填写${rule.label}`);
    return undefined;
  }
  const raw = fields[name];
  if (typeof raw !== 'string') throw badRequest(`${rule.label}格式错误`);
  const value = rule.trim ? raw.trim() : raw;
  if (rule.required && value.trim() === '') throw refuse(`请填写${rule.label}`);
  if (value.length > rule.max) throw refuse(`${rule.label}不能超过${rule.max}个字符`);
  if (rule.min !== undefined && value.length < rule.min) {
    throw refuse(`${rule.label}不能少于${rule.min}个字符`);
  }
  const checked = rule.multiline ? value.replace(/[\n\r\t]/g, ' ') : value;
  if (CONTROL.test(checked)) throw refuse(`${rule.label}包含无效字符`);
  return value;
}

/** A whole number sent as a JSON number or as digits. */
export function readInt(fields: Fields, name: string, label: string): number | undefined {
  if (!present(fields, name)) return undefined;
  const raw = fields[name];
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) value = Number(raw.trim());
  else throw badRequest(`${label}格式错误`);
  if (!Number.isSafeInteger(value)) throw badRequest(`${label}格式错误`);
  return value;
}

export function readNumber(fields: Fields, name: string, label: string): number | undefined {
  if (!present(fields, name)) return undefined;
  const raw = fields[name];
  const value =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN;
  if (!Number.isFinite(value)) throw badRequest(`${label}格式错误`);
  return value;
}

export function readBool(fields: Fields, name: string, label: string): boolean | undefined {
  if (!present(fields, name)) return undefined;
  const raw = fields[name];
  if (raw === true || raw === 1 || raw === 'true' || raw === '1') return true;
  if (raw === false || raw === 0 || raw === 'false' || raw === '0') return false;
  throw badRequest(`${label}格式错误`);
}
