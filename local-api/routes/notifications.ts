/**
 * Push devices and their alert settings, per installation. An installation
 * belongs to the account that registered it last; another account never sees
 * or changes it (it gets the same 404 as an unknown installation). A push
 * token names one device, so registering it again under another installation
 * drops the older registration.
 */
import { HttpError, type Body } from '../http';
import { timeText } from '../state';
import type { PushDevice } from '../types';
import { objectBody, readInstallationId, readSettings, readToken } from '../validate';
import { signedIn, type Context, type Route } from './context';

const NOT_REGISTERED = 'This installation has no registered push device.';

/**
 * Reading and changing settings both go through here, so the ownership rule is kept in one place.
 */
function ownDevice(ctx: Context, installationId: string): PushDevice {
  const { state, account } = signedIn(ctx);
  const device = state.pushDevices.get(installationId);
  if (!device || device.accountId !== account.id) throw new HttpError(404, NOT_REGISTERED);
  return device;
}

function readSettingsOf(ctx: Context): Body {
  // A missing parameter is turned into empty text, so it meets the same check as an id that was
  // sent.
  const device = ownDevice(ctx, readInstallationId(ctx.query.get('installationId') ?? ''));
  return { ok: true, settings: device.settings, permissionStatus: device.permissionStatus };
}

function updateSettings(ctx: Context): Body {
  const body = objectBody(ctx.body);
  const installationId = readInstallationId(body.installationId);
  // The body is checked in full before the device is looked up, so malformed settings get their
  // own refusal even for an unknown installation.
  const settings = readSettings(body.settings);
  const device = ownDevice(ctx, installationId);
  // The settings are replaced as a whole, not merged with the stored ones.
  device.settings = settings;
  device.updatedAt = timeText(ctx.now);
  return { ok: true, settings };
}

/**
 * Every field is checked before any state is touched, so a refused call neither drops an older
 * registration nor changes the stored one.
 */
function registerDevice(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const body = objectBody(ctx.body);
  const installationId = readInstallationId(body.installationId);
  if (body.provider !== 'expo') throw new HttpError(400, 'The push provider must be "expo".');
  const expoProjectId = readToken(
    body,
    'expoProjectId',
    200,
    'A push project identifier is required.',
  );
  const pushToken = readToken(body, 'pushToken', 512, 'A push token is required.');
  if (body.platform !== 'android' && body.platform !== 'ios') {
    throw new HttpError(400, 'The platform must be "android" or "ios".');
  }
  const appVersion = readToken(body, 'appVersion', 50, 'The app version is required.');
  // Only a granted permission can be registered, which is why the stored status below is a
  // constant.
  if (body.permissionStatus !== 'granted') {
    throw new HttpError(400, 'Allow notifications on the device before registering it.');
  }
  const settings = readSettings(body.settings);

  // The search covers the registrations of all accounts, since the token stands for the device,
  // whoever used it. A Map allows entries to be deleted while it is being walked. The caller's own
  // installation is skipped, because deleting it would lose the `registeredAt` that is read below.
  for (const [otherId, other] of state.pushDevices) {
    if (other.pushToken === pushToken && otherId !== installationId)
      state.pushDevices.delete(otherId);
  }
  const at = timeText(ctx.now);
  const earlier = state.pushDevices.get(installationId);
  // Registering again replaces the whole entry. The same account keeps its first `registeredAt`
  // and gets a new `updatedAt`; when the installation passes to another account, both times start
  // at this call.
  state.pushDevices.set(installationId, {
    installationId,
    accountId: account.id,
    provider: 'expo',
    expoProjectId,
    pushToken,
    platform: body.platform,
    appVersion,
    permissionStatus: 'granted',
    settings,
    registeredAt: earlier?.accountId === account.id ? earlier.registeredAt : at,
    updatedAt: at,
  });
  // Counts completed calls, including repeats for the same installation. Refused calls have thrown
  // before this point.
  state.pushRegistrationCalls += 1;
  return { ok: true, installationId, settings };
}

function removeDevice(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const installationId = readInstallationId(objectBody(ctx.body).installationId);
  // Removing what is not there is not an error: the device is unregistered either way.
  const device = state.pushDevices.get(installationId);
  // An installation held by another account stays registered, and the answer is the same as for
  // one that does not exist.
  if (device?.accountId === account.id) state.pushDevices.delete(installationId);
  return { ok: true };
}

const base = '/api/mobile/student';

export const notificationRoutes: Route[] = [
  { method: 'GET', path: `${base}/notifications/settings`, session: true, handle: readSettingsOf },
  { method: 'PUT', path: `${base}/notifications/settings`, session: true, handle: updateSettings },
  { method: 'PUT', path: `${base}/push/device`, session: true, handle: registerDevice },
  { method: 'DELETE', path: `${base}/push/device`, session: true, handle: removeDevice },
];
