// The counters behind the server's limits on guessing and on sending mail; one set per server.
// They live in memory (`memoryCounters`), or in Redis when the server has one, so that they hold
// across all its workers.
import { memoryCounters, minutesOf, type Counter, type CounterFactory } from './lib/limiter';
import type { Limits } from './settings';

export class Guards {
  /** by `user:<id>` (sign-in, by number or e-mail alike) and `password:<id>` (old password) */
  readonly accountFailures: Counter;
  readonly signInsPerClient: Counter;
  readonly codeSendGap: Counter;
  readonly codeSendsPerAddress: Counter;
  readonly codeGuessesPerAddress: Counter;
  readonly codeSendsPerClient: Counter;
  readonly codeChecksPerClient: Counter;

  constructor(limits: Limits, counter: CounterFactory = memoryCounters) {
    this.accountFailures = counter(limits.signInFailures, 'account-failures');
    this.signInsPerClient = counter(limits.signInsPerClient, 'sign-ins-per-client');
    this.codeSendGap = counter({ limit: 1, windowMs: limits.codeSendIntervalMs }, 'code-send-gap');
    this.codeSendsPerAddress = counter(limits.codeSendsPerAddress, 'code-sends-per-address');
    this.codeGuessesPerAddress = counter(limits.codeGuessesPerAddress, 'code-guesses-per-address');
    this.codeSendsPerClient = counter(limits.codeSendsPerClient, 'code-sends-per-client');
    this.codeChecksPerClient = counter(limits.codeChecksPerClient, 'code-checks-per-client');
  }
}

export const signInKey = (userId: number) => `user:${userId}`;
export const passwordKey = (userId: number) => `password:${userId}`;

/** Refusals of the limits; the wait is rounded up to whole seconds or minutes. */
export const LimitTexts = {
  signInFailures: (ms: number) => `登录失败次数过多，请${minutesOf(ms)}分钟后再试`,
  oldPasswordFailures: (ms: number) => `旧密码错误次数过多，请${minutesOf(ms)}分钟后再试`,
  signInsPerClient: (ms: number) => `登录尝试过于频繁，请${minutesOf(ms)}分钟后再试`,
  codeSendGap: (ms: number) => `验证码发送过于频繁，请${Math.max(1, Math.ceil(ms / 1000))}秒后再试`,
  codeSendsPerAddress: (ms: number) => `该邮箱获取验证码次数过多，请${minutesOf(ms)}分钟后再试`,
  codeLocked: (ms: number) => `验证码错误次数过多，该邮箱已暂时锁定，请${minutesOf(ms)}分钟后再试`,
  codeSendsPerClient: (ms: number) => `获取验证码过于频繁，请${minutesOf(ms)}分钟后再试`,
  codeChecksPerClient: (ms: number) => `验证码校验过于频繁，请${minutesOf(ms)}分钟后再试`,
} as const;
