/**
 * The block of fields that describes a student: where they live, their name
 * (and a parent's name for a parent account), school, class, stream for the
 * senior classes, and preferred destination. The registration and profile
 * screens embed it inside their own card.
 *
 * The form owns no data: it shows the host's record and reports every change
 * as `update(field, value)`. A choice can make several calls in a row (a new
 * country empties state, city and school), and the host must apply each on
 * top of the one before. Every choice makes its calls even when the value is
 * unchanged, so choosing the same country again still empties what depends on
 * it. The form validates nothing and touches no other field of the record.
 * Its choices come from its own loader, which lives as long as the form.
 */
import { useCallback, type ReactNode } from 'react';
import type { View } from 'react-native';

import { Field, Message, OTHER_VALUE, SelectField, type Tone } from '@/components/form';
import { useRevealWhen } from '@/components/form/useReveal';
import type { AccountType, StudentProfile } from '@/service/records';

import { cityOptions } from './cityGroups';
import {
  classOptions,
  countryOptions,
  destinationOptions,
  schoolOptions,
  stateOptions,
  streamOptions,
} from './choices';
import { isSeniorClass } from './classLabels';
import { useProfileOptions } from './profileOptions';
import { profileWording } from './wording';

/** The fields of the record that the form reads and writes. */
export type ProfileFieldName =
  | 'country'
  | 'state'
  | 'city'
  | 'schoolId'
  | 'customSchoolName'
  | 'classLevel'
  | 'stream'
  | 'preferredDestination'
  | 'studentName'
  | 'parentName';

/** Longest name the form accepts, for the student and the parent alike. */
const NAME_MAX_LENGTH = 150;
/** Longest school name typed in place of a listed school. */
const SCHOOL_NAME_MAX_LENGTH = 200;

export type ProfileFieldsProps = {
  /** The host's current record. */
  profile: StudentProfile;
  /** Reports one change of one field; apply each call on top of the previous one. */
  update: (field: ProfileFieldName, value: string) => void;
  /** While true nothing in the form can be changed. */
  disabled?: boolean;
  /** "parent" names the student in the third person and asks for the parent's name. */
  audience?: AccountType;
  /** Accent of every select field. */
  tone?: Tone;
  /** Shown right after the city choice. */
  afterLocation?: ReactNode;
  /** Receives the stream choice's box while it shows, for the host to focus it. */
  streamRef?: (instance: View | null) => void;
  /** Scroll the stream choice into view once the choices have loaded (a link led here for it). */
  revealStream?: boolean;
};

/** The student details fields, with choices loaded from the service. */
export function ProfileFields({
  profile,
  update,
  disabled = false,
  audience = 'student',
  tone = 'green',
  afterLocation,
  streamRef,
  revealStream = false,
}: ProfileFieldsProps) {
  const { country, state, city, schoolId, classLevel } = profile;
  const options = useProfileOptions(country, state, city);
  const { reference, loading } = options;
  const showsStream = isSeniorClass(classLevel);
  const streamRevealRef = useRevealWhen(revealStream && showsStream && !loading, { once: true });
  const setStreamBox = useCallback(
    (instance: View | null) => {
      streamRevealRef.current = instance;
      streamRef?.(instance);
    },
    [streamRevealRef, streamRef],
  );
  const wording = profileWording(audience);
  const forParent = audience === 'parent';

  const chooseCountry = (code: string) => {
    update('country', code);
    update('state', '');
    update('city', '');
    update('schoolId', '');
  };
  const chooseState = (code: string) => {
    update('state', code);
    update('city', '');
    update('schoolId', '');
  };
  const chooseCity = (name: string) => {
    update('city', name);
    update('schoolId', '');
  };
  const chooseSchool = (value: string) => {
    update('schoolId', value);
    update('customSchoolName', '');
  };
  const chooseClass = (code: string) => {
    update('classLevel', code);
    if (!isSeniorClass(code)) update('stream', '');
  };

  return (
    <>
      <Message>{options.error}</Message>
      <SelectField
        label={wording.country}
        value={country}
        placeholder="Select country"
        options={countryOptions(reference)}
        onChange={chooseCountry}
        disabled={disabled || loading}
        tone={tone}
      />
      <SelectField
        label={wording.state}
        value={state}
        placeholder="Select state or region"
        options={stateOptions(options.states)}
        onChange={chooseState}
        disabled={disabled || country === '' || loading}
        tone={tone}
      />
      <SelectField
        label={wording.city}
        value={city}
        placeholder="Select city"
        options={cityOptions(options.cities)}
        onChange={chooseCity}
        disabled={disabled || state === '' || loading}
        tone={tone}
      />
      {afterLocation}
      {forParent ? (
        <Field
          label="Parent name"
          aria-label="Parent name"
          placeholder="Enter the parent’s full name"
          value={profile.parentName}
          onChangeText={(text) => update('parentName', text)}
          maxLength={NAME_MAX_LENGTH}
          autoCapitalize="words"
          editable={!disabled}
        />
      ) : null}
      <Field
        label={wording.name}
        aria-label={wording.name}
        placeholder={wording.namePlaceholder}
        value={profile.studentName}
        onChangeText={(text) => update('studentName', text)}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        editable={!disabled}
      />
      <SelectField
        label={wording.school}
        value={schoolId}
        placeholder={city === '' ? 'Select a city first' : 'Select school'}
        options={schoolOptions(options.schools)}
        onChange={chooseSchool}
        disabled={disabled || city === '' || loading}
        tone={tone}
      />
      {schoolId === OTHER_VALUE ? (
        <Field
          label={wording.schoolName}
          aria-label={wording.schoolName}
          value={profile.customSchoolName}
          onChangeText={(text) => update('customSchoolName', text)}
          maxLength={SCHOOL_NAME_MAX_LENGTH}
          editable={!disabled}
        />
      ) : null}
      <SelectField
        label={wording.classLevel}
        value={classLevel}
        options={classOptions(reference)}
        onChange={chooseClass}
        disabled={disabled}
        tone={tone}
      />
      {showsStream ? (
        <SelectField
          ref={setStreamBox}
          label={wording.stream}
          value={profile.stream}
          placeholder="Select stream"
          options={streamOptions(reference)}
          onChange={(stream) => update('stream', stream)}
          disabled={disabled}
          tone={tone}
        />
      ) : null}
      <SelectField
        label={wording.destination}
        value={profile.preferredDestination}
        options={destinationOptions(reference)}
        onChange={(destination) => update('preferredDestination', destination)}
        disabled={disabled}
        tone={tone}
      />
    </>
  );
}
