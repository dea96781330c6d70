/**
 * The one modal layer of the app's sheets and menus: transparent, fading
 * in, drawn under the translucent status and navigation bars, named for
 * accessibility, and closed by the system back action. Closed as its
 * screen is covered, it goes at once instead of fading out over the next one.
 */
import { useContext, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { LeavingScreenContext } from '@/components/FreezeWhileHidden';

export type FadeModalProps = {
  visible: boolean;
  /** The layer's accessible name. */
  label: string;
  /** Called by the system back action. */
  onClose: () => void;
  children?: ReactNode;
};

/** A transparent, fading modal over the whole screen. */
export function FadeModal({ visible, label, onClose, children }: FadeModalProps) {
  // A closed layer of a screen that is being covered leaves without its fade.
  const leaving = useContext(LeavingScreenContext);
  if (leaving && !visible) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
