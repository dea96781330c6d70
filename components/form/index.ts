/**
 * The form kit: one look and one keyboard behaviour for every screen.
 * Components hold no state of their own beyond open sheets and scroll
 * position; the screen owns every value, flag and text they show.
 */
export { palette, type Tone } from './palette';
export { Card, type CardProps } from './Card';
export { KeyboardScrollView, type KeyboardScrollViewProps } from './KeyboardScrollView';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { Field, type FieldProps } from './Field';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton';
export { LinkButton, type LinkButtonProps } from './LinkButton';
export { Message, type MessageKind, type MessageProps } from './Message';
export { SelectField, type SelectFieldProps } from './SelectField';
export { OTHER_VALUE, type SelectOption } from './selectSearch';
export { PhoneNumberField, type PhoneNumberFieldProps } from './PhoneNumberField';
export {
  callingCodeFor,
  defaultPhoneCountries,
  phoneCountryChoices,
  phoneDigits,
  type PhoneCountryChoice,
} from './phoneNumber';
