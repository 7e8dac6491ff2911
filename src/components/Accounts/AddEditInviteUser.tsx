/*
 * Shows one form for two jobs: inviting a person into the current workspace, and editing or
 * disabling an existing member. Which job it is depends on whether the workspace store holds a
 * member under `memberKey`. The inputs and the role sheet write into one `values` object, which
 * submit passes to saveMemberEdit or addWorkspaceMember; the form closes on success and stays open
 * on failure. Users who open their own record can change neither their role nor disable themselves
 * here.
 */
import { ErrorHandling } from 'analytics';
import { currentUser } from 'auth';
import {
  WorkspaceMemberValues,
  addWorkspaceMember,
  awaitInMap,
  disableMember,
  saveMemberEdit,
  useWorkspaceKeysStore,
  useWorkspaceStore,
} from 'data-layer';
import { UserRoleSchema, type UserRole } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import {
  Button,
  Icon,
  Input,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';
import { getUserDisplayName } from 'utils-shared';
import { z } from 'zod';
import { useStore } from 'zustand';

import { LabelTextField } from '../../forms/fields';

/**
 * safeParse reports failure instead of throwing, so null, undefined and an empty string simply
 * give false.
 */
const isValidEmail = (email: string | null | undefined) => z.email().safeParse(email).success;

/**
 * Anything can be thrown, so the message is checked before use. An empty message becomes undefined
 * as well, because the caller falls back with `??`, which would let '' through and show an alert
 * without text.
 */
const errorText = (error: unknown) => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

// The member edit is the data layer's; the screen's users also find it here.
export { saveMemberEdit };

function RoleRow({
  role,
  onPress,
}: {
  role: (typeof WorkspaceMemberValues)[number];
  onPress: () => void;
}) {
  const name = getTranslation(role.value.name);
  // Splits a translated name at its first bracket: 'Admin (full access)' has cut 6, which gives
  // the title 'Admin' and the detail 'full access'. The -1 drops the closing bracket, so a
  // translation must end with it. A name without a bracket becomes the title whole, with an empty
  // detail.
  const cut = name.indexOf('(');
  const title = cut >= 0 ? name.slice(0, cut).trim() : name;
  const detail = cut >= 0 ? name.slice(cut + 1, -1) : '';
  return (
    <Layout.PressableColumn py="3xs-8" onPress={onPress} testID={`role-${role.key}`}>
      <Layout.Row>
        <Layout.Column style={{ paddingTop: 6 }}>
          <Icon name="checkmark-circle-outline" size={32} iconColor="primary" />
        </Layout.Column>
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary size="l-20" weight="bold-700">
            {title}
          </OpenSans.Primary>
          <Spacer.Vertical size={2} />
          <OpenSans.Primary size="s-16">{detail}</OpenSans.Primary>
          <Spacer.Vertical size="4xs-4" />
          <OpenSans.Secondary size="s-16">{getTranslation(role.value.text)}</OpenSans.Secondary>
        </Layout.Column>
      </Layout.Row>
    </Layout.PressableColumn>
  );
}

/** Invites a user into the current workspace, or edits and disables a member. */
export function AddEditInviteUser({
  memberKey,
  dismiss,
}: {
  memberKey?: string;
  dismiss: () => void;
}) {
  // A key the store does not know gives undefined, just like no key, and the form then works as an
  // invite.
  const member = useStore(useWorkspaceStore, (s) =>
    memberKey ? s.workspaceMembers[memberKey] : undefined,
  );
  const organizationKey = useStore(useWorkspaceKeysStore, (s) => s.currentOrganizationKey);
  const isEdit = member !== undefined;
  // Compares the signed-in user's uid with the member key. It locks the role row, hides the
  // disable button and makes submit keep the stored role.
  const ownRecord = memberKey !== undefined && currentUser()?.uid === memberKey;
  // Filled once, when the form mounts, so later store updates of the member do not overwrite what
  // is being typed. A null name means that none was stored or entered; a name typed and then
  // deleted is '' instead.
  const [values, setValues] = useState(() => ({
    email: member?.email ?? '',
    name: (member ? (member.displayName ?? null) : null) as string | null,
    role: (member?.role ?? 'member') as UserRole,
  }));
  const [focus, setFocus] = useState<'email' | 'name' | null>(null);
  const [busy, setBusy] = useState(false);
  const roleSheet = useBottomSheetModalRef();
  const emailValid = isValidEmail(values.email);
  const description =
    WorkspaceMemberValues.find((entry) => entry.key === values.role)?.value.text ?? '';
  // The role key with a capital first letter serves as the translation key: 'member' looks up
  // 'Member'.
  const roleLabel = getTranslation(values.role.charAt(0).toUpperCase() + values.role.slice(1));

  const submit = async () => {
    // This guard is needed because the submit button calls submit while inactive too. It drops the
    // press when the address is invalid or a request is still running.
    if (!emailValid || busy) return;
    setBusy(true);
    // The call starts here and its promise is kept, so that it can be both registered and awaited
    // below. For the user's own record the stored role is sent whatever `values` holds. An invite
    // takes the workspace path from the store at the press and turns a null name into undefined.
    const work = member
      ? saveMemberEdit(member, organizationKey, {
          role: ownRecord ? member.role : values.role,
          displayName: values.name,
        })
      : addWorkspaceMember(
          values.email,
          useWorkspaceKeysStore.getState().currentWorkspacePath(),
          values.name ?? undefined,
          values.role,
        );
    // Receives the promise while it is still running; success and failure are handled by the await
    // below.
    awaitInMap(work);
    try {
      await work;
      // Reached only when the work succeeded. After an error the form stays open with its values,
      // so the user can correct them and try again.
      dismiss();
    } catch (error) {
      ErrorHandling.report(error);
      alert(
        getTranslation(member ? 'Could not update the user' : 'Could not send the invite'),
        errorText(error) ?? getTranslation('Something went wrong'),
      );
    } finally {
      // Brings the submit button back in place of the spinner, after success and failure alike.
      setBusy(false);
    }
  };

  const confirmDisable = () => {
    // Besides ruling out the invite case, this narrows both values for the button callback, which
    // runs later.
    if (!member || !memberKey) return;
    try {
      alert(
        getTranslation('Are you sure?'),
        `${getUserDisplayName(member)} ${getTranslation(
          'will no longer have access to this workspace. Their data will not be removed.',
        )}`,
        [
          {
            text: getTranslation('Disable'),
            style: 'destructive',
            onPress: () => {
              // The promise needs its own catch: the outer try covers only building and showing
              // the alert, and has long ended when this button is pressed. The form closes without
              // waiting for the result.
              void disableMember(memberKey).catch((error: unknown) => ErrorHandling.report(error));
              dismiss();
            },
          },
          { text: getTranslation('Cancel'), style: 'cancel' },
        ],
      );
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation('An error occurred'));
    }
  };

  return (
    <Layout.Column bg="navHeaderBackground" px py radius testID="invite-form">
      <LabelTextField
        label={getTranslation('Email')}
        icon="mail-outline"
        disabled={isEdit}
        focused={focus === 'email'}
      >
        <Input
          testID="invite-email"
          editable={!isEdit}
          autoFocus={!isEdit}
          autoCapitalize="none"
          keyboardType="email-address"
          placeholder="sam@example.com"
          returnKeyType="next"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          value={values.email}
          onChangeText={(email: string) => setValues((v) => ({ ...v, email }))}
          onFocus={() => setFocus('email')}
          onBlur={() => setFocus(null)}
        />
      </LabelTextField>
      <Spacer.Vertical />
      <LabelTextField
        label={getTranslation('Name (optional)')}
        icon="person-outline"
        focused={focus === 'name'}
      >
        <Input
          testID="invite-name"
          placeholder={getUserDisplayName({ email: values.email }, getTranslation('Display Name'))}
          returnKeyType="next"
          value={values.name ?? ''}
          onChangeText={(name: string) => setValues((v) => ({ ...v, name }))}
          onFocus={() => setFocus('name')}
          onBlur={() => setFocus(null)}
        />
      </LabelTextField>
      <Spacer.Vertical />
      <LabelTextField
        label={getTranslation('Workspace Role')}
        icon="lock-open-outline"
        disabled={ownRecord}
      >
        <Layout.PressableRow
          py="3xs-8"
          onPress={ownRecord ? undefined : roleSheet[1].present}
          disabled={ownRecord}
          testID="invite-role"
        >
          <OpenSans.Primary>{roleLabel}</OpenSans.Primary>
        </Layout.PressableRow>
      </LabelTextField>
      <OpenSans.Primary testID="invite-role-description">
        {getTranslation(description)}
      </OpenSans.Primary>
      <Spacer.Vertical size={64} />
      {isEdit && !ownRecord ? (
        <>
          <Button.Destructive
            variant="bold"
            content={getTranslation('Disable User')}
            onPress={confirmDisable}
            testID="invite-disable"
          />
          <Spacer.Vertical />
        </>
      ) : null}
      {busy ? (
        <LoadingIndicator />
      ) : (
        <Button.Primary
          variant="bold"
          active={emailValid}
          content={getTranslation(isEdit ? 'Update User' : 'Send Invite')}
          onPress={() => void submit()}
          inactiveOnPress={() => void submit()}
          testID="invite-submit"
        />
      )}
      <ScalingBottomSheet bottomSheetProps={roleSheet}>
        <Layout.Column px py>
          {WorkspaceMemberValues.map((entry) => (
            <RoleRow
              key={entry.key}
              role={entry}
              onPress={() => {
                // The parse turns the list's key into a UserRole and throws on a key that the
                // schema does not know. The functional update keeps the e-mail and name typed so
                // far.
                setValues((v) => ({ ...v, role: UserRoleSchema.parse(entry.key) }));
                roleSheet[1].dismiss();
              }}
            />
          ))}
        </Layout.Column>
      </ScalingBottomSheet>
    </Layout.Column>
  );
}
