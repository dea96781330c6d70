/**
 * The form kit: one look and one keyboard behaviour for every screen.
 * Components hold no state of their own beyond open sheets and scroll
 * position; the screen owns every value, flag and text they show.
 */
export { DISABLED_OPACITY, SWITCH_COLOURS, type Tone } from './palette';
export { Card, type CardProps } from './Card';
export { KeyboardScrollView, type KeyboardScrollViewProps } from './KeyboardScrollView';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { ScrollPage, type ScrollPageProps } from './ScrollPage';
export { Field, type FieldProps } from './Field';
export { Text, type TextProps } from './Text';
export { Button, type ButtonLook, type ButtonProps } from './Button';
export { PrimaryButton, type ButtonVariant, type PrimaryButtonProps } from './PrimaryButton';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton';
export { LinkButton, TextButton, type LinkButtonProps, type TextButtonProps } from './LinkButton';
export { CODE_HINTS, CURRENT_PIN_HINTS, NEW_PIN_HINTS, PHONE_NUMBER_HINTS } from './inputHints';
export { switchState, toggleState } from './toggleState';
export { Message, type MessageKind, type MessageProps } from './Message';
export { InlineError, type InlineErrorProps } from './InlineError';
export { SelectField, type SelectFieldProps } from './SelectField';
export { OTHER_VALUE, type SelectOption } from './selectSearch';
export {
  PinField,
  VerificationCodeField,
  type DigitFieldProps,
  type VerificationCodeFieldProps,
  type PinFieldProps,
} from './DigitFields';
export { PhoneNumberField, type PhoneNumberFieldProps } from './PhoneNumberField';
export {
  callingCodeFor,
  defaultPhoneCountries,
  phoneCountriesOf,
  phoneCountryChoices,
  phoneDigits,
  type EmptyPhoneCountries,
  type PhoneCountryChoice,
} from './phoneNumber';
export { usePhoneCountryList } from './usePhoneCountryList';
