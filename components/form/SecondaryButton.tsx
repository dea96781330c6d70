/**
 * A lesser action of a form: the kit's button outlined, without fill
 * (`Button`); busy, it shows a green spinner.
 */
import { Button, type ButtonProps } from './Button';

export type SecondaryButtonProps = Omit<ButtonProps, 'variant'>;

/** The outlined secondary button of the kit. */
export function SecondaryButton(props: SecondaryButtonProps) {
  return <Button {...props} variant="outline" />;
}
