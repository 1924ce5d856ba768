// Field rules shared by several endpoints.
import { refuse } from './lib/errors';
import { readText, type Fields } from './lib/fields';

const ACCOUNT = /^[A-Za-z0-9_-]{6,24}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const Rules = {
  accountLength: [6, 24],
  passwordLength: [8, 50],
} as const;

/** A Velmora number: 6 to 24 letters, digits, "_" or "-" (never "@", which marks an e-mail). */
export function readAccount(fields: Fields): string {
  const account = readText(fields, 'account', { label: 'Velmora号', max: 64, required: true });
  if (!ACCOUNT.test(account as string)) {
    throw refuse('Velmora号需为6到24位字母、数字、下划线或短横线');
  }
  return account as string;
}

export function readNewPassword(fields: Fields): string {
  const password = readText(fields, 'password', {
    label: '密码',
    max: 200,
    required: true,
  }) as string;
  const [min, max] = Rules.passwordLength;
  if (password.length < min || password.length > max) throw refuse(`密码长度需为${min}到${max}位`);
  return password;
}

export function readEmail(fields: Fields): string {
  const email = readText(fields, 'email', { label: '邮箱', max: 254, trim: true });
  if (!email || !EMAIL.test(email)) throw refuse('请输入正确的邮箱');
  return email;
}

/** The device identifier: checked for shape, not used to decide anything. */
export function readUuid(fields: Fields): string | undefined {
  return readText(fields, 'uuid', { label: '设备标识', max: 128 });
}
