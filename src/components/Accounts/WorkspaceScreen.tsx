/*
 * Lets a user view the current workspace, lets admins edit its logo and name, and offers removal
 * behind a confirmation; a separate form sets the user's own display name. Edits go out through
 * the workspace modify function and come back through the data-layer hooks, so the screen renders
 * stored values plus two local overlays: the logo preview during an upload and the name being
 * typed. The logo hook numbers its picks so that a slow upload cannot overwrite a later choice.
 */
import { Analytics, ErrorHandling, Logger } from 'analytics';
import { currentUser, getLeaveOrganizationFn, getSetProfileFn } from 'auth';
import {
  useCachedMember,
  useCurrentOrganization,
  useCurrentWorkspace,
  useCurrentWorkspacePath,
  useIsAdminRole,
  useModifyWorkspace,
} from 'data-layer';
import { validateFormSchema } from 'data-schema-v2';
import { Formik, useFormikContext, type FormikErrors } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useRef, useState } from 'react';
import {
  Button,
  Icon,
  Input,
  Layout,
  OpenSans,
  Spacer,
  TextField,
  useBottomSheetModalRef,
} from 'ui';
import { z } from 'zod';

import { navigate } from '../../routes/navigationRef';
import { ImageSelectionOptions } from '../Scanner';
import { LargeTextField } from './LargeTextField';
import { NamedIcon } from '../../forms/icons/NamedIcon';
import type { PictureEditor } from './AccountNameAndEmail';
import { TextIcon } from '../../forms/icons/TextIcon';
import { WorkspaceSettingsCard } from './WorkspaceSettingsCard';
import { objectPathOf, publishedImageURL } from './siteLinks';
import { uploadFile } from 'firebase-hooks';

const WARNING = '\u26A0\uFE0F';
/**
 * Applied by the name input as its maximum length; the write in leaveName does not check it again.
 */
const NAME_LENGTH = 24;

/**
 * The current workspace's logo. A chosen picture shows on this device only while it is uploaded:
 * the shared workspace gets `logoURL` once the picture is published, so other members never see a
 * file path of this device, and a failed upload keeps the stored logo.
 */
export function useUpdateWorkspaceLogo(): PictureEditor & { preview: string | null } {
  const path = useCurrentWorkspacePath();
  const [modify] = useModifyWorkspace(path, 'update');
  const bottomSheetProps = useBottomSheetModalRef();
  const [preview, setPreview] = useState<string | null>(null);
  // Number of the newest pick or removal. It is a ref because a running upload must read the value
  // of this moment, not the one its closure captured, and because changing it needs no render.
  const latest = useRef(0);

  // Shows the local picture at once, then uploads and publishes it in the background. Say picture
  // A takes number 1 and picture B takes number 2 before A has finished: A then finds 1 !== 2, so
  // it writes nothing, raises no alert and leaves B's preview alone, whichever upload ends first.
  const onCapture = (uri: string) => {
    const pick = ++latest.current;
    setPreview(uri);
    void (async () => {
      try {
        const downloadURL = await uploadFile(uri, currentUser()?.uid ?? '');
        Logger.info('workspace logo uploaded', { object: objectPathOf(downloadURL) });
        // Must come after the upload, since that wait is when another pick or a removal can
        // happen. The return still passes through the finally block, whose own check protects the
        // newer preview.
        if (pick !== latest.current) return;
        await modify({ logoURL: publishedImageURL(downloadURL) });
      } catch (error) {
        // Upload and write failures both land here. Each is reported, but the user is alerted only
        // about the newest pick, because an older one no longer matters to them.
        ErrorHandling.report(error);
        if (pick === latest.current) alert(getTranslation('Could not save the picture'));
      } finally {
        // Reached after the write has been awaited, so the preview covers the upload as well as
        // the save. On failure, clearing it brings the stored logo back.
        if (pick === latest.current) setPreview(null);
      }
    })();
  };

  const onRemove = () => {
    // Counts as a newer choice, so an upload still in progress finds its number outdated and
    // cannot bring a logo back after the removal.
    latest.current++;
    setPreview(null);
    void modify({ logoURL: null });
  };

  // The sheet hook returns a tuple whose second element holds the controls; present is lifted out
  // so that callers can open the picker without knowing that shape.
  return {
    present: bottomSheetProps[1].present,
    onCapture,
    onRemove,
    bottomSheetProps,
    preview,
  };
}

/** The row that leads to the member list. */
export function MemberListCard() {
  return (
    <Layout.PressableRow
      px
      py
      radius
      align="center"
      bg="inputBackground"
      border={[1, 'solid', 'inputBorder']}
      onPress={() => navigate('Settings', { screen: 'MemberList' })}
      testID="member-list-card"
    >
      <Icon name="people" size={32} iconColor="brandPrimary" />
      <Spacer.Horizontal />
      <Layout.Column grow>
        <OpenSans.Primary weight="bold">
          {getTranslation('Manage and Invite Users')}
        </OpenSans.Primary>
        <OpenSans.Secondary size="xs-12">
          {getTranslation('Set team member permissions')}
        </OpenSans.Secondary>
      </Layout.Column>
      <Icon name="chevron-forward" size={20} iconColor="primary" />
    </Layout.PressableRow>
  );
}

interface AccountNameValues {
  name: string;
}

/**
 * Trimming comes before the length check, so a name made only of spaces becomes empty and fails.
 */
const accountNameValidation = () => z.object({ name: z.string().trim().min(1) });

/**
 * Must be rendered inside a Formik provider, because values and submission come from context and
 * the text field binds itself by the name "name". Save is active only for a valid, changed form
 * that is not being submitted. A press while inactive calls submitForm too; Formik validates first
 * and skips onSubmit when there are errors, so such a press can bring up the validation result
 * without saving. The icon falls back to "X" while the name is empty.
 */
export function AccountNameForm() {
  const { values, isValid, dirty, isSubmitting, submitForm } =
    useFormikContext<AccountNameValues>();
  return (
    <Layout.Column align="center" px py>
      <TextIcon input={values.name || 'X'} />
      <Spacer.Vertical />
      <LargeTextField label={getTranslation('your name').toUpperCase()} dark>
        <TextField
          name="name"
          autoFocus
          weight="bold"
          size="xl-28"
          textAlign="center"
          placeholder={getTranslation('Maya Rivera')}
          testID="account-name-input"
        />
      </LargeTextField>
      <Spacer.Vertical />
      <Button.Primary
        variant="bold"
        content={getTranslation('Save')}
        active={isValid && dirty && !isSubmitting}
        onPress={() => void submitForm()}
        inactiveOnPress={() => void submitForm()}
        testID="account-name-save"
      />
    </Layout.Column>
  );
}

/** Sets the display name of the user, starting from their membership's name. */
export function AccountNameInput({ onSubmit, userID }: { onSubmit?: () => void; userID: string }) {
  // Formik takes its initial values at mount and enableReinitialize is not set, so a later change
  // of the cached member does not replace what is being typed.
  const member = useCachedMember(userID);
  return (
    <Formik<AccountNameValues>
      initialValues={{ name: member?.displayName ?? '' }}
      validate={(values) =>
        validateFormSchema(accountNameValidation())(values) as FormikErrors<AccountNameValues>
      }
      onSubmit={(values) => {
        // The save is not awaited: onSubmit below runs at once, so the caller can move on while
        // the request is pending. A failure is only logged.
        getSetProfileFn()({ displayName: values.name }).catch((error: unknown) =>
          Logger.error('display name not saved', { error: String(error) }),
        );
        onSubmit?.();
      }}
    >
      <AccountNameForm />
    </Formik>
  );
}

/** An alert whose buttons resolve with the pressed one's index. */
const choose = (title: string, message: string, cancel: string, destructive: string) =>
  new Promise<boolean>((resolve) =>
    alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: destructive, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );

/**
 * Everyone sees the logo, name and organization type, but only admins can edit them or see the
 * member and settings cards. The removal row sits outside the admin check. The name is held
 * locally while typed and written on blur, whereas a picked logo is shown through the hook's
 * preview, which takes precedence over the stored URL.
 */
export function WorkspaceScreen() {
  const isAdmin = useIsAdminRole();
  const path = useCurrentWorkspacePath();
  const workspace = useCurrentWorkspace();
  const organization = useCurrentOrganization();
  const [modify] = useModifyWorkspace(path, 'update');
  const logo = useUpdateWorkspaceLogo();
  const storedName = workspace?.name ?? '';
  const [name, setName] = useState(storedName);
  // The stored name last taken over, kept to tell a change in the workspace from a change typed by
  // the user.
  const [shownName, setShownName] = useState(storedName);
  // Adjusts state during render, so a name arriving late or changed elsewhere reaches the input
  // without an effect. Recording storedName first makes the condition false on the next pass;
  // without that the component would render endlessly. A new stored name replaces text that is
  // still being typed.
  if (storedName !== shownName) {
    setShownName(storedName);
    // While the workspace has no name, for example before it has loaded, the input keeps its text.
    if (storedName) setName(storedName);
  }

  // Runs on blur. With "Acme" stored, typing "Acme Ltd" writes the new name, while clearing the
  // field writes nothing and puts "Acme" back. With no stored name, an empty field simply stays
  // empty.
  const leaveName = () => {
    if (name && name !== storedName) void modify({ name });
    else if (storedName) setName(storedName);
  };

  const removeWorkspace = async () => {
    const label = getTranslation('Remove Workspace');
    // The dialog is not cancelable, so it is answered through its buttons; only the destructive
    // one resolves to true.
    const confirmed = await choose(
      getTranslation('Permanently Remove Workspace'),
      getTranslation('You will no longer be able to view or edit data in this workspace.'),
      getTranslation('Cancel'),
      `${WARNING} ${label} ${WARNING}`,
    );
    if (!confirmed) return;
    const organizationID = organization?.key ?? '';
    // Tracked after the confirmation but before the request, so the event counts confirmed
    // attempts, including those that then fail.
    Analytics.track('leave_workspace', { org: organizationID });
    try {
      // Awaited so that a rejection reaches the catch below, which logs it and asks the user to
      // try again. Nothing here navigates away on success.
      await getLeaveOrganizationFn()({ organizationID });
    } catch (error) {
      Logger.error(error instanceof Error ? error.message : String(error));
      alert(getTranslation('Error'), getTranslation('Please try again'));
    }
  };

  return (
    <Layout.Scroll bg="white" testID="workspace-screen">
      <Layout.Column center px py>
        <Layout.PressableColumn disabled={!isAdmin} onPress={logo.present} testID="workspace-logo">
          <NamedIcon
            logoURL={logo.preview ?? workspace?.logoURL}
            name={workspace?.name}
            size={128}
            circle={false}
            editable={isAdmin}
          />
        </Layout.PressableColumn>
        <ImageSelectionOptions
          bottomSheetProps={logo.bottomSheetProps}
          prompt={getTranslation('Choose Logo')}
          onCapture={logo.onCapture}
          onRemove={logo.onRemove}
        />
        <Layout.Row width="100%">
          <Input
            value={name}
            onChangeText={setName}
            onBlur={leaveName}
            maxLength={NAME_LENGTH}
            returnKeyType="done"
            blurOnSubmit
            numberOfLines={1}
            editable={isAdmin}
            weight="bold"
            size="xl-28"
            textAlign="center"
            testID="workspace-name"
          />
        </Layout.Row>
        <OpenSans.Secondary testID="organization-type">
          {(organization?.organizationType ?? '').toUpperCase()}
        </OpenSans.Secondary>
      </Layout.Column>
      <Layout.Column px>
        {isAdmin ? (
          <>
            <MemberListCard />
            <Spacer.Vertical size="s-16" />
            <WorkspaceSettingsCard />
          </>
        ) : null}
        <Spacer.Vertical size="s-16" />
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('DANGER ZONE')}
        </OpenSans.Secondary>
        <Spacer.Vertical size="3xs-8" />
        <Layout.PressableRow
          px
          py
          radius
          bg="destructiveXLight"
          border={[2, 'solid', 'destructive']}
          onPress={removeWorkspace}
          testID="remove-workspace-row"
        >
          <OpenSans.Custom color="destructive" weight="bold" size="l-20">
            {`${WARNING} ${getTranslation('Remove Workspace')}`}
          </OpenSans.Custom>
        </Layout.PressableRow>
        <Spacer.Vertical size={24} />
      </Layout.Column>
    </Layout.Scroll>
  );
}
