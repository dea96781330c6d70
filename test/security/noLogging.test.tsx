/**
 * Nothing is logged: throughout every sign-in flow, no console method is
 * called at all, so no token, PIN, code or mobile number can reach a log.
 */
import { FLOWS, SECRET_TEXTS } from './flows';

jest.mock('@/service/endpoints');

type ConsoleCall = { method: string; args: unknown[] };

const calls: ConsoleCall[] = [];

const CONSOLE_METHODS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'assert',
  'count',
  'time',
  'timeLog',
  'timeEnd',
];

beforeEach(() => {
  calls.length = 0;
  const methods = console as unknown as Record<string, (...args: unknown[]) => void>;
  // The console's own methods, and the usual ones in case they live on its prototype.
  const names = new Set([...Object.keys(methods), ...CONSOLE_METHODS]);
  for (const method of names) {
    if (typeof methods[method] !== 'function') continue;
    jest.spyOn(methods, method).mockImplementation((...args: unknown[]) => {
      calls.push({ method, args });
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The text of a logged value, as deep as it goes (errors and objects included). */
function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

describe.each(FLOWS)('$name', ({ run }) => {
  it('logs nothing, and no secret at all', async () => {
    await run();

    const leaked = calls.filter(({ args }) =>
      SECRET_TEXTS.some((secret) => args.some((arg) => textOf(arg).includes(secret))),
    );
    expect(leaked).toEqual([]);
    expect(calls.map(({ method, args }) => `${method}: ${args.map(textOf).join(' ')}`)).toEqual([]);
  });
});
