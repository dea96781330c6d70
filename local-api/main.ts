/**
 * `npx tsx local-api/main.ts`: runs the local development stand-in for the
 * service until stopped, and prints where it listens and the demo sign-ins.
 *
 * Settings (environment): LOCAL_API_PORT (4010), LOCAL_API_HOST (127.0.0.1),
 * LOCAL_API_BLOGS (40, spread over both tabs), LOCAL_API_ANDROID_VERSION_CODE (1),
 * LOCAL_API_ANDROID_MINIMUM_VERSION_CODE (1), LOCAL_API_ANDROID_VERSION_NAME
 * (1.0.0), LOCAL_API_RESEND_SECONDS (30), LOCAL_API_DEVELOPMENT_CODES (1; 0
 * leaves codes out of the answers, read them from /__control/challenges).
 */
import { MAX_BLOGS } from './control';
import { DEFAULT_ANDROID_RELEASE, DEFAULT_BLOG_COUNT, DEMO_ACCOUNTS } from './seed';
import { startLocalApi } from './server';

/**
 * Typed never so that it can also end the catch on startup: the awaited result there keeps the
 * type of a started API, without an undefined case.
 */
function fail(message: string): never {
  process.stderr.write(`local-api: ${message}\n`);
  process.exit(1);
}

function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  // Blank counts as unset. Without this test Number('') would give 0, which is a valid port or
  // blog count and would be taken silently.
  if (raw === undefined || raw.trim() === '') return fallback;
  // Number converts the whole text, so "4010abc" becomes NaN and is refused by the integer test,
  // while "4e3" is accepted as 4000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    fail(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * Uses || and not ??, because a variable holding only spaces trims to an empty string, which must
 * also fall back to the default.
 */
const host = process.env.LOCAL_API_HOST?.trim() || '127.0.0.1';
/**
 * The range starts at 0, the value by which an operating system is asked to pick a free port. For
 * that reason the startup text prints api.url instead of this number.
 */
const port = wholeNumber('LOCAL_API_PORT', process.env.LOCAL_API_PORT, 4010, 0, 65535);
const blogs = wholeNumber(
  'LOCAL_API_BLOGS',
  process.env.LOCAL_API_BLOGS,
  DEFAULT_BLOG_COUNT,
  0,
  MAX_BLOGS,
);
const versionCode = wholeNumber(
  'LOCAL_API_ANDROID_VERSION_CODE',
  process.env.LOCAL_API_ANDROID_VERSION_CODE,
  DEFAULT_ANDROID_RELEASE.versionCode,
  1,
  Number.MAX_SAFE_INTEGER,
);
const minimumVersionCode = wholeNumber(
  'LOCAL_API_ANDROID_MINIMUM_VERSION_CODE',
  process.env.LOCAL_API_ANDROID_MINIMUM_VERSION_CODE,
  DEFAULT_ANDROID_RELEASE.minimumVersionCode,
  1,
  Number.MAX_SAFE_INTEGER,
);
const versionName =
  process.env.LOCAL_API_ANDROID_VERSION_NAME?.trim() || DEFAULT_ANDROID_RELEASE.versionName;
/**
 * With 0 the resend wait is off: checkResendWait compares the elapsed time with 0 ms and lets the
 * next code through at once.
 */
const resendAfterSeconds = wholeNumber(
  'LOCAL_API_RESEND_SECONDS',
  process.env.LOCAL_API_RESEND_SECONDS,
  30,
  0,
  3600,
);
/**
 * Only the exact text "0" turns this off; "false" or an empty value leaves it on. When off,
 * startChallenge omits developmentCode from its answer.
 */
const developmentCodes = process.env.LOCAL_API_DEVELOPMENT_CODES !== '0';

async function main(): Promise<void> {
  const api = await startLocalApi({
    host,
    port,
    blogs,
    android: {
      versionCode,
      minimumVersionCode,
      versionName,
      downloadPath: DEFAULT_ANDROID_RELEASE.downloadPath,
    },
    resendAfterSeconds,
    developmentCodes,
    // Handles failures reported while the API runs: they are written to stderr and the process is
    // not ended here. A failure to start goes to the catch below, which exits with status 1.
    onError: (error) => {
      process.stderr.write(
        `local-api: unexpected failure: ${error instanceof Error ? error.stack : String(error)}\n`,
      );
    },
  }).catch((error: unknown) => fail(`could not listen on ${host}:${port}: ${String(error)}`));

  // Decides only whether the network warning is printed; the host passed to startLocalApi is not
  // affected.
  const loopback = ['127.0.0.1', 'localhost', '::1'].includes(host);
  process.stdout.write(
    [
      'Quillora Companion local API: a DEVELOPMENT STAND-IN for the real service.',
      'Data lives in memory and is lost on exit; PINs and codes here are for local testing only.',
      `Listening on ${api.url}`,
      ...(loopback
        ? []
        : [
            'Warning: listening beyond this machine; anyone on the network can reach the control endpoints.',
          ]),
      `Seed: ${blogs} blogs over both tabs; Android release ${versionName} (build ${versionCode}, minimum ${minimumVersionCode}).`,
      'Demo sign-ins:',
      ...DEMO_ACCOUNTS.map(
        (demo) =>
          `  ${demo.accountType.padEnd(8)} ${demo.phoneCountry} ${demo.phoneNumber}  PIN ${demo.pin}  (${
            demo.accountType === 'parent'
              ? `${demo.profile.parentName} for ${demo.profile.studentName}`
              : `${demo.profile.studentName}, class ${demo.profile.classLevel}`
          })`,
      ),
      `Control endpoints (tests only): ${api.url}/__control/`,
      '',
    ].join('\n'),
  );

  // The exit waits for close to finish, so the process ends with status 0 only after the API
  // reports that it has shut down.
  function stop(): void {
    api.close().then(() => process.exit(0));
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
