/**
 * The one modal layer of the app's sheets and menus: transparent, fading
 * in, drawn under the translucent status and navigation bars, named for
 * accessibility, and closed by the system back action.
 */
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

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
