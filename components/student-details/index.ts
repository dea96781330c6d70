/**
 * The student details: the form shared by registration and the profile
 * screen, the loader of its choices, and the class-code rules.
 */
export { ProfileFields, type ProfileFieldName, type ProfileFieldsProps } from './ProfileFields';
export { ProfileOptions, useProfileOptions, type ProfileOptionsState } from './profileOptions';
export { classLabel, isSeniorClass } from './classLabels';
export { CITY_GROUPING_THRESHOLD, cityOptions } from './cityGroups';
