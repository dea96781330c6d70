/**
 * The contact form ("/contact"): a query type from the service's list and a
 * description of at most 5,000 characters, sent to the counselling team as a
 * new query. Replies arrive later in the Query Inbox.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import {
  Card,
  Field,
  FormScreen,
  Message,
  PrimaryButton,
  SecondaryButton,
  SelectField,
  Text,
} from '@/components/form';

import { issueCounter, MAX_ISSUE_LENGTH, queryTypeOptions } from './contactRules';
import { useContactForm } from './useContactForm';

/** Sends a question to the Quillora team. */
export function ContactScreen() {
  const router = useRouter();
  const form = useContactForm();
  const { saving } = form;

  return (
    <FormScreen title="Contact counsellor" subtitle="Send a question to the Quillora team.">
      <Card>
        <SelectField
          label="Query type"
          placeholder="Select query type"
          value={form.queryType}
          options={queryTypeOptions(form.queryTypes)}
          onChange={form.chooseType}
          disabled={saving}
        />
        <Field
          label="Describe your issue"
          aria-label="Describe your issue"
          value={form.issue}
          onChangeText={form.typeIssue}
          multiline
          maxLength={MAX_ISSUE_LENGTH}
          editable={!saving}
          aria-disabled={saving}
          autoCapitalize="sentences"
        />
        <Text
          variant="caption"
          style={styles.counter}
          aria-label={`${form.issue.length} of ${MAX_ISSUE_LENGTH} characters`}
        >
          {issueCounter(form.issue)}
        </Text>
        <Message>{form.errorText}</Message>
        <Message kind="success">{form.successText}</Message>
        <PrimaryButton label="Submit" busy={saving} onPress={() => void form.submit()} />
        <SecondaryButton
          label="View Query Inbox"
          disabled={saving}
          onPress={() => router.push('/queries')}
        />
      </Card>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  // Pulled up into the field block's spacing, so it sits directly under the box.
  counter: {
    alignSelf: 'flex-end',
    marginTop: -10,
    marginBottom: 14,
  },
});
