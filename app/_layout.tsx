/**
 * The root layout: the status bar, the one navigation stack inside the lock
 * gate, and the required-update gate above everything else.
 * It also carries the notification wiring for the whole app.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AppLockGate } from '@/components/lock/AppLockGate';
import { RequiredUpdateGate } from '@/components/RequiredUpdateGate';
import { installNotificationPresentation, useNotificationWiring } from '@/notifications/wiring';
import { kitColours } from '@/theme';

// Before the first screen shows: how an arriving notification is presented.
installNotificationPresentation();

export default function RootLayout() {
  useNotificationWiring();
  return (
    <>
      <StatusBar style="dark" />
      <AppLockGate>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: kitColours.white },
            animation: 'fade',
          }}
        />
      </AppLockGate>
      <RequiredUpdateGate />
    </>
  );
}
