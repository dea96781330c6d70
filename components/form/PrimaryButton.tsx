/**
 * The main action of a form: the kit's button filled green, blue or danger
 * red (`Button`).
 */
import { Button, type ButtonProps } from './Button';

export type PrimaryButtonProps = Omit<ButtonProps, 'variant'> & {
  /** The fill: "green" (the default), "blue", or "danger" red for destructive actions. */
  variant?: ButtonVariant;
};

/** The fills of a primary button: the kit's two tones and a danger red. */
export type ButtonVariant = Exclude<ButtonProps['variant'], 'outline' | undefined>;

/** The filled primary button of the kit. */
export function PrimaryButton(props: PrimaryButtonProps) {
  return <Button {...props} />;
}
