/*
 * Collects an email, an optional name and a role, and sends them as an invitation to the current
 * workspace. The fields live in local state, and validity is derived from the email on every
 * render. A valid send starts the call and closes the form without waiting for the result, so the
 * outcome is known through the promise alone.
 */
import { getInviteFn } from 'auth';
import { awaitInMap, getCurrentWorkspaceAndOrganizationKeys } from 'data-layer';
import type { UserRole } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, OpenSans, Spacer } from 'ui';
import { KelpaOptionSelector, KeyboardlessKelpaTextInput } from 'ui-native-kelpa';
import { z } from 'zod';

/**
 * The role state is an index into this list, and the selector's rows are mapped from it, so
 * reordering changes the preselected role. Index 0, member, is the default.
 */
const ROLES: readonly UserRole[] = ['member', 'manager', 'admin'];
const roleTitle = (role: UserRole) =>
  role === 'admin'
    ? getTranslation('Admin')
    : role === 'manager'
      ? getTranslation('Manager')
      : getTranslation('Member');

const isEmail = (text: string) => z.email().safeParse(text.trim()).success;

/**
 * The invitation form for a new member of the current workspace. "Send Invite" queues the call
 * in the pending-promise store and hands its promise to `onSent` before `dismiss`.
 */
export function AddEditInviteUser({
  dismiss,
  onSent,
}: {
  dismiss: () => void;
  onSent?: (invitation: Promise<unknown>) => void;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState(0);
  // Stays false until a send with an invalid email, so no error shows while the user first types.
  // It is not reset, but the message disappears as soon as the email becomes valid.
  const [showErrors, setShowErrors] = useState(false);
  const valid = isEmail(email);

  const send = () => {
    if (!valid) {
      setShowErrors(true);
      return;
    }
    // Read at the moment of sending, so the invitation goes to the workspace that is current then,
    // not when the form opened.
    const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
    // Not awaited: the same promise goes to awaitInMap and onSent. A blank name is sent as null
    // instead of an empty string.
    const invitation = getInviteFn()({
      orgID: organizationKey,
      workspaceID: workspaceKey,
      email: email.trim(),
      name: name.trim() || null,
      role: ROLES[role],
    });
    awaitInMap(invitation);
    onSent?.(invitation);
    dismiss();
  };

  return (
    <View style={{ padding: 16 }} testID="invite-form">
      <KeyboardlessKelpaTextInput
        testID="invite-email"
        label={getTranslation('Email')}
        placeholder={getTranslation('Email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={setEmail}
        error={showErrors && !valid ? getTranslation('Enter a valid email address') : undefined}
      />
      <Spacer.Vertical size={12} />
      <KeyboardlessKelpaTextInput
        testID="invite-name"
        label={getTranslation('Name (optional)')}
        placeholder={getTranslation('Name (optional)')}
        autoCapitalize="words"
        value={name}
        onChangeText={setName}
      />
      <Spacer.Vertical size={16} />
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('Workspace Role')}
      </OpenSans.Secondary>
      <Spacer.Vertical size={8} />
      <KelpaOptionSelector
        options={ROLES.map((r) => ({ title: roleTitle(r) }))}
        selected={role}
        setSelected={setRole}
      />
      <Spacer.Vertical size={16} />
      <Button.Primary
        variant="bold"
        content={getTranslation('Send Invite')}
        onPress={send}
        testID="send-invite"
      />
    </View>
  );
}
