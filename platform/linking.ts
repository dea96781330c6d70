/** The one door to the system URL opener and this app's page in the system settings. */
import { Linking } from 'react-native';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
