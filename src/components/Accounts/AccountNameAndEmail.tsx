/*
 * Draws the signed-in account's picture, editable name, e-mail and phone, and sends picture and
 * name changes to the cloud as separate partial updates. A picked or removed picture is first
 * written to the workspace store, then sent; the picture sheet gets its handlers from the hook
 * that does this. The typed name lives in local state and is sent when the field loses focus.
 * Pressing the address opens a separate e-mail sheet whose state this component holds.
 */
import { ErrorHandling, Logger } from 'analytics';
import { getSetProfileFn } from 'auth';
import {
  currentUserEntityFields,
  useAuthStore,
  useCachedProfile,
  useUserSettings,
  useWorkspaceStore,
} from 'data-layer';
import { ProfileSchema, type Profile } from 'data-schema-v2';
import { uploadFile } from 'firebase-hooks';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useRef, useState } from 'react';
import { Icon, Input, Layout, OpenSans, useBottomSheetModalRef, type SheetPair } from 'ui';

import { navigate } from '../../routes/navigationRef';
import { ImageSelectionOptions } from '../Scanner';
import { EmailChangeBottomSheet } from './EmailChangeBottomSheet';
import { NamedIcon } from '../../forms/icons/NamedIcon';
import { objectPathOf, publishedImageURL } from './siteLinks';

/**
 * Both handlers return at once; the outcome shows later through the stored profile or an alert.
 */
export interface PictureEditor {
  present: () => void;
  onCapture: (uri: string) => void;
  onRemove: () => void;
  /**
   * Must go to the same sheet that `present` is meant to open, since `present` comes from this
   * pair.
   */
  bottomSheetProps: SheetPair;
}

/**
 * The profile picture: a chosen picture shows at once from the device, then is uploaded and
 * published. Only the picture travels, so a rename made meanwhile stands; only the latest pick
 * is published; a failed one is told and the stored picture shows again.
 */
export function useUpdateProfileLogo(): PictureEditor {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const profile = useCachedProfile(uid);
  const bottomSheetProps = useBottomSheetModalRef();
  // Number of the newest pick or removal. An upload compares its own number with this one after
  // each wait: if pick 1 is still uploading when pick 2 raises the counter to 2, pick 1 finds 1
  // !== 2 and stops.
  const latest = useRef(0);
  // The picture the cloud holds while picks are on their way.
  const stored = useRef<{ image: string | null | undefined } | null>(null);

  // Changes the local store only and sends nothing. The update fields are spread last, so they win
  // over the same fields in `base`.
  const cacheImage = (base: Profile, profileImage: string | null | undefined) => {
    useWorkspaceStore
      .getState()
      .setProfile(
        ProfileSchema.parse({ ...base, profileImage, ...currentUserEntityFields('update') }),
      );
  };

  const onCapture = (uri: string) => {
    if (!profile) {
      alert(getTranslation('Profile not found'));
      return;
    }
    const pick = ++latest.current;
    // Only the first pick of a run records the picture. With A stored, picking B and then C must
    // fall back to A; by the second pick the profile already holds B's device address, which was
    // never published.
    if (!stored.current) stored.current = { image: profile.profileImage };
    cacheImage(profile, uri);
    void (async () => {
      try {
        const downloadURL = await uploadFile(uri, profile.userID);
        Logger.info('profile picture uploaded', { object: objectPathOf(downloadURL) });
        // An overtaken upload ends here, before publishing, so a slow older picture can't replace
        // a newer one.
        if (pick !== latest.current) return;
        await getSetProfileFn()({ profileImage: publishedImageURL(downloadURL) });
        // Checked again because a newer pick may have begun during publishing and still needs the
        // fallback.
        if (pick === latest.current) stored.current = null;
      } catch (error) {
        ErrorHandling.report(error);
        // An overtaken pick's failure is reported but must not roll back or alert, as the newer
        // picture is already showing.
        if (pick !== latest.current) return;
        const before = stored.current;
        stored.current = null;
        // Read afresh from the store, because the `profile` captured at the pick would undo a
        // rename made during the upload.
        const now = useWorkspaceStore.getState().profiles[profile.userID];
        if (now && before) cacheImage(now as Profile, before.image);
        alert(getTranslation('Could not save the picture'));
      }
    })();
  };

  const onRemove = () => {
    if (!profile) {
      alert(getTranslation('Profile not found'));
      return;
    }
    // Makes uploads still under way count as overtaken, so they stop at their next check instead
    // of publishing over the removal.
    latest.current++;
    stored.current = null;
    cacheImage(profile, null);
    void getSetProfileFn()({ profileImage: null }).catch(() => undefined);
  };

  return { present: bottomSheetProps[1].present, onCapture, onRemove, bottomSheetProps };
}

/** The block heading the account screen and the menu: picture, name, address, phone. */
export function AccountNameAndEmail() {
  const account = useAuthStore((state) => state.currentUser);
  const profile = useCachedProfile(account?.uid);
  const { data: user } = useUserSettings();
  const picture = useUpdateProfileLogo();
  const sheet = useBottomSheetModalRef();
  const [newEmail, setNewEmail] = useState(false);
  const [methods, setMethods] = useState<string[]>([]);
  const [name, setName] = useState<string | undefined>(undefined);
  // A ref, so the e-mail sheet's `isMounted` callback reads the current value even from an older
  // render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Only the arrival or departure of the profile refills the name; typing is kept.
  const hasProfile = !!profile;
  // Starts false, so a profile already cached at mount fills the name during the first render.
  const [hadProfile, setHadProfile] = useState(false);
  if (hasProfile !== hadProfile) {
    // Setting state while rendering makes React render again at once; the condition is then false,
    // which ends the loop.
    setHadProfile(hasProfile);
    if (profile) setName(profile.displayName ?? undefined);
  }

  // Sends a name only if it is non-empty and changed. With "Ann" stored, clearing the field gives
  // "", which is not sent, and "Ann" is put back.
  const saveName = () => {
    const stored = profile?.displayName ?? '';
    if (name && name !== stored) {
      getSetProfileFn()({ displayName: name }).catch((error: unknown) =>
        Logger.error('profile name not saved', { error: String(error) }),
      );
    } else if (profile) {
      setName(profile.displayName ?? '');
    }
  };

  const phone = user?.settings.verifiedPhoneNumber;
  return (
    <Layout.Column center px py bg="navHeaderBackground" testID="account-name-and-email">
      <Layout.PressableColumn onPress={picture.present} testID="profile-picture">
        <NamedIcon
          logoURL={profile?.profileImage}
          name={profile?.displayName}
          size={64}
          editable
          circle
        />
      </Layout.PressableColumn>
      <ImageSelectionOptions
        bottomSheetProps={picture.bottomSheetProps}
        prompt={getTranslation('Choose Profile Image')}
        onCapture={picture.onCapture}
        onRemove={picture.onRemove}
      />
      <Layout.Row width="100%">
        <Input
          value={name ?? ''}
          onChangeText={setName}
          onBlur={saveName}
          placeholder={getTranslation('Your Name')}
          returnKeyType="done"
          blurOnSubmit
          weight="bold"
          size="xl-28"
          textAlign="center"
          testID="profile-name"
        />
      </Layout.Row>
      {account?.email ? (
        <Layout.PressableColumn
          center
          onPress={() => {
            // Clears what an earlier opening left behind, so the sheet starts from the same state
            // on each press.
            setNewEmail(true);
            setMethods([]);
            sheet[1].present();
          }}
          testID="profile-email"
        >
          <Layout.Row align="center">
            {account.emailVerified ? (
              <Icon name="checkmark-circle" size={12} iconColor="success" testID="email-verified" />
            ) : null}
            <OpenSans.Secondary size="xs-12"> {account.email}</OpenSans.Secondary>
          </Layout.Row>
          {account.emailVerified ? null : (
            <OpenSans.Secondary size="xs-12">({getTranslation('Not Verified')})</OpenSans.Secondary>
          )}
        </Layout.PressableColumn>
      ) : (
        <Layout.PressableRow
          align="center"
          onPress={() => navigate('Expense', { screen: 'ProtectData' })}
          testID="profile-add-email"
        >
          <Icon name="add-circle-outline" size={24} iconColor="brandPrimary" />
          <OpenSans.Pressable> {getTranslation('Add Email')}</OpenSans.Pressable>
        </Layout.PressableRow>
      )}
      {phone ? (
        <Layout.Row align="center" testID="profile-phone">
          <Icon name="checkmark-circle" size={12} iconColor="success" />
          <OpenSans.Secondary size="xs-12"> {phone}</OpenSans.Secondary>
        </Layout.Row>
      ) : null}
      <EmailChangeBottomSheet
        bottomSheetProps={sheet}
        methods={methods}
        setMethods={setMethods}
        newEmail={newEmail}
        isMounted={() => mounted.current}
        options={null}
        setOptions={() => undefined}
      />
    </Layout.Column>
  );
}
