// The create-and-edit sheet content of one suggestion kind, hosting the kind's form.
import { Formik, type FormikHelpers } from 'formik';
import { getTranslation } from 'intl';
import type React from 'react';
import { Button, Layout, OpenSans, Spacer } from 'ui';

/**
 * The loosest shape a kind's values can take, so one sheet can host forms whose fields differ. The
 * generic parameter V then keeps each kind's own type from the suggestion through to the submit
 * handler.
 */
export type FormValues = Record<string, unknown>;

/** The form definition of one suggestion kind. */
export interface SuggestionForm<V extends FormValues = FormValues> {
  validation: unknown;
  /**
   * Returns messages by field name. An empty record counts as valid for Formik and lets a submit
   * go on; one key is enough to stop it.
   */
  validate: (values: V) => Record<string, string[]>;
  defaultValues: V;
  toFormValues: (value: V) => V;
  fromFormValues: (values: V) => V;
  /**
   * Takes no props: the fields read and write the values through the Formik context that
   * SuggestionEdit sets up around them.
   */
  Form: React.ComponentType;
}

export interface SuggestionEditProps<V extends FormValues = FormValues> {
  suggestion?: V | null;
  onSubmit: (values: V) => void;
  suggestionName: string;
  SuggestionForm: SuggestionForm<V>;
  isNew?: boolean;
  /**
   * Receives the suggestion as it was passed in, without the edits typed since.
   */
  onDelete?: (suggestion: V) => void;
}

/**
 * Formik takes its starting values when it mounts and is not told to reinitialise, so a different
 * suggestion needs a new `key` from the parent, as KindSheet gives it.
 */
export function SuggestionEdit<V extends FormValues>({
  suggestion,
  onSubmit,
  suggestionName,
  SuggestionForm: definition,
  isNew,
  onDelete,
}: SuggestionEditProps<V>) {
  // Formik is not mounted without a record, so the initial values below are never null.
  if (!suggestion) return null;
  const { Form } = definition;
  // Both Save buttons call submitForm, which validates first and reaches onSubmit only when no
  // errors come back.
  return (
    <Formik<V>
      initialValues={suggestion}
      validate={(values) => definition.validate(values)}
      onSubmit={(values: V, _helpers: FormikHelpers<V>) => onSubmit(values)}
    >
      {({ submitForm }) => (
        <Layout.Column px testID="suggestion-edit">
          <Layout.Row align="center" py="3xs-8">
            <OpenSans.Primary weight="bold" size="l-20" numberOfLines={1} style={{ flex: 1 }}>
              {`${isNew ? getTranslation('New') : getTranslation('Edit')} ${getTranslation(suggestionName)}`}
            </OpenSans.Primary>
            {/* A new value's one Save is the large one below; it has nothing to delete. */}
            {isNew ? null : (
              <Button.Primary
                testID="suggestion-save-top"
                content={getTranslation('Save')}
                onPress={() => void submitForm()}
              />
            )}
          </Layout.Row>
          <Form />
          <Spacer.Vertical />
          <Layout.Row gap={8}>
            {onDelete && !isNew ? (
              <Layout.Column grow>
                <Button.Destructive
                  testID="suggestion-delete"
                  variant="bold"
                  content={getTranslation('Delete')}
                  onPress={() => onDelete(suggestion)}
                />
              </Layout.Column>
            ) : null}
            <Layout.Column grow>
              <Button.Primary
                testID="suggestion-save"
                variant="bold"
                content={getTranslation('Save')}
                onPress={() => void submitForm()}
              />
            </Layout.Column>
          </Layout.Row>
        </Layout.Column>
      )}
    </Formik>
  );
}
