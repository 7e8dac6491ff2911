// Linking a bank: a link token from the server, the bank-link SDK, the pending link session
// written under the user's bank connections and followed until the server connects or fails it.
// With `connectionKey` the same screen repairs that connection (restore mode).
import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';
import { Analytics, CrashReporter, ErrorHandling, Logger } from 'analytics';
import { getPlaidLinkSession } from 'auth';
import { currentUserEntityFields } from 'data-layer';
import { PendingLinkSessionSchema, type PendingLinkSession, pathOf } from 'data-schema-v2';
import { AppDisplayName } from 'env';
import { useDocument } from 'firebase-hooks';
import { getTranslation } from 'intl';
import * as BankLink from 'platform/bank-link';
import type { LinkSuccess } from 'platform/bank-link';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, useWindowDimensions } from 'react-native';
import { Button, Layout, OpenSans, Spacer } from 'ui';

import { useNav } from '../../routes/navigationRef';

/**
 * Metro turns a required image into a numeric asset id, which Image takes as its source.
 */
const INSTITUTIONS_PICTURE = require('./Institutions.png') as number;

/**
 * Compared for exact equality with the error stored on a failed session. A match shows the
 * "Institution Limit" texts, and a failure with other error text falls back to the general
 * message.
 */
export const ALREADY_CONNECTED_ERROR = 'Error: plaid/institution-already-connected';

/** The pending link session of a link result, or null when the result does not fit. */
export function makePendingLinkSession(success: LinkSuccess): PendingLinkSession | null {
  // The institution can be missing from a result, hence the optional chaining below; the schema
  // then decides whether a session without an id or name is acceptable. An absent or empty mask
  // becomes '0000', so an account without a number does not fail for that reason.
  const { institution, accounts } = success.metadata;
  // safeParse returns a result instead of throwing. An account type outside the schema therefore
  // ends as null here, and the screen can show its error view rather than fail inside the SDK
  // callback.
  const parsed = PendingLinkSessionSchema.safeParse({
    ...currentUserEntityFields('create'),
    entityState: 'active',
    entityType: 'bankConnection',
    publicToken: success.publicToken,
    metadata: {
      institution: {
        id: institution?.id,
        name: institution?.name,
        primaryColor: null,
        logo: null,
        url: null,
      },
      accounts: accounts.map((account) => ({
        _id: account.id,
        meta: { name: account.name, number: account.mask || '0000' },
        type: account.type,
        subtype: account.subtype ?? null,
      })),
    },
    status: 'CREATED',
    error: null,
    product: 'transactions',
  });
  return parsed.success ? parsed.data : null;
}

/**
 * Partial because the document may be absent or not delivered yet. In both cases `exists` is false
 * and the other fields are undefined, so callers check `exists` before trusting a status.
 */
type LinkDocument = Partial<PendingLinkSession> & { itemId?: string; exists: boolean };

/** Follows one link session document; `startVerify` writes the session there (once). */
export function usePlaidLink(session: PendingLinkSession | null | undefined) {
  // The path is built from the session's own creator and key, so writing and following address the
  // same document. Without a session the path is null and startVerify does nothing.
  const path = session
    ? pathOf('bankConnections', { uid: session.createdBy, key: session.key })
    : null;
  const [snapshot, state] = useDocument(path);
  // Holds the path that was written rather than a plain flag: a repeated call for the same session
  // is ignored, while a session with another key can still be written through the same hook
  // instance.
  const written = useRef<string | null>(null);
  const data: LinkDocument = { ...(snapshot?.data() ?? {}), exists: !!snapshot?.exists };
  if (data.status === 'FAILURE') Logger.error('Plaid verification error:', state.error ?? null);
  const startVerify = async () => {
    // The server owns the document once it is there: the session is written only once.
    if (!session || !path || written.current === path) return;
    // Marked before the write is awaited, so a second call made while the first is still in flight
    // already stops at the guard above.
    written.current = path;
    // A rejected write passes through to the caller, and LinkSessionComponent reports it.
    await state.set(session);
  };
  return { data, startVerify };
}

/**
 * The subtitle is tested against undefined, not for emptiness: an empty string still renders its
 * text element, while leaving the prop out renders none.
 */
function Waiting({
  large,
  title,
  subtitle,
}: {
  large?: boolean;
  title: string;
  subtitle?: string;
}) {
  return (
    <Layout.Column grow justify="center" align="center" bg="navHeaderBackground" px>
      <ActivityIndicator size={large ? 'large' : 'small'} />
      <Spacer.Vertical />
      <OpenSans.Primary weight="bold" size="l-20" style={{ textAlign: 'center' }}>
        {title}
      </OpenSans.Primary>
      {subtitle !== undefined ? (
        <OpenSans.Secondary style={{ textAlign: 'center' }}>{subtitle}</OpenSans.Secondary>
      ) : null}
    </Layout.Column>
  );
}

/**
 * Holds no navigation of its own. What "Start Over" does is up to the caller, and both uses in
 * this module go back one screen.
 */
function Failure({
  title,
  message,
  onStartOver,
}: {
  title: string;
  message: string;
  onStartOver: () => void;
}) {
  return (
    <Layout.Column
      grow
      justify="center"
      align="center"
      bg="navHeaderBackground"
      px
      testID="link-failure"
    >
      <OpenSans.Primary weight="bold" size="l-20" style={{ textAlign: 'center' }}>
        {title}
      </OpenSans.Primary>
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Secondary style={{ textAlign: 'center' }}>{message}</OpenSans.Secondary>
      <Spacer.Vertical />
      <Button.Destructive
        variant="bold"
        content={getTranslation('Start Over')}
        onPress={onStartOver}
      />
    </Layout.Column>
  );
}

/** Writes the pending session and follows its status until the server settles it. */
export function LinkSessionComponent({ session }: { session: PendingLinkSession }) {
  const navigation = useNav();
  const { data, startVerify } = usePlaidLink(session);
  // Stays undefined until the document exists, so neither the CONNECTED effect nor the failure
  // view can act before the first write is visible.
  const status = data.exists ? data.status : undefined;

  useEffect(() => {
    startVerify().catch((error: unknown) => ErrorHandling.report(error));
    // The session is written once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session.key]);

  // Depends on the status alone, so later changes to a document that is already CONNECTED neither
  // track the event again nor navigate a second time.
  useEffect(() => {
    if (status !== 'CONNECTED') return;
    Analytics.track('bank_account_connected');
    // A document without a product counts as a transactions link and goes to the set-up flow;
    // another product just closes the screen.
    if ((data.product ?? 'transactions') === 'transactions') {
      // Replaces this screen instead of pushing on top of it, so going back from the set-up flow
      // does not land on a finished link session. The keys passed are the ids of the linked
      // accounts, so two linked accounts give two keys in their stored order.
      navigation.dispatch(
        StackActions.replace('AddBankConnectionFlow', {
          connectionKeys: (data.metadata?.accounts ?? []).map((account) => account._id),
        }),
      );
    } else navigation.goBack();
    // Reacts to the status only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  if (!data.exists) return <Waiting title={getTranslation('Setting Up Connection')} />;
  if (status === 'FAILURE') {
    const limit = data.error === ALREADY_CONNECTED_ERROR;
    return (
      <Failure
        title={getTranslation(limit ? 'Institution Limit' : 'Failed')}
        message={getTranslation(
          limit
            ? 'Please contact support to connect with this institution more than once'
            : 'There was an error. Please contact support',
        )}
        onStartOver={() => navigation.goBack()}
      />
    );
  }
  // Covers CREATED, and also CONNECTED for the short time until the effect above has navigated
  // away.
  return <Waiting large title={`🏦 ${getTranslation('Linking Account...')}`} subtitle="" />;
}

/**
 * Shown while the link token loads and also behind Link once it is open. The picture scales with
 * the window: at a width of 400 it is 360 by 96.
 */
function LoadingInstitutions() {
  const { width } = useWindowDimensions();
  return (
    <Layout.Column
      grow
      justify="center"
      align="center"
      bg="navHeaderBackground"
      px
      testID="link-loading"
    >
      <ActivityIndicator size="large" />
      <Spacer.Vertical />
      <OpenSans.Primary size="s-16">{`🏦 ${getTranslation('Loading available institutions...')}`}</OpenSans.Primary>
      <Spacer.Vertical />
      <OpenSans.Secondary weight="bold" style={{ textAlign: 'center' }}>
        {`${AppDisplayName.toUpperCase()} ${getTranslation('LINKS WITH')}\n${getTranslation('MORE THAN 10,000 INSTITUTIONS')}`}
      </OpenSans.Secondary>
      <Spacer.Vertical />
      <Image
        source={INSTITUTIONS_PICTURE}
        resizeMode="contain"
        style={{ width: width * 0.9, height: width * 0.24 }}
      />
    </Layout.Column>
  );
}

/**
 * The views at the end are ordered by precedence: a result that does not fit, then a session, then
 * a blocked window, then a failed token, and otherwise loading. Moving a check changes which view
 * wins when several states are set.
 */
export function AddBankConnectionScreen() {
  const navigation = useNav();
  const route =
    useRoute<RouteProp<Record<string, { connectionKey?: string } | undefined>, string>>();
  const connectionKey = route.params?.connectionKey;
  const [linkToken, setLinkToken] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [invalidResult, setInvalidResult] = useState(false);
  const [session, setSession] = useState<PendingLinkSession | null>(null);

  useEffect(() => {
    Analytics.track('bank_account_attempted', { restoreMode: connectionKey ? 'true' : 'false' });
    // Cleared by the cleanup, so an answer that arrives after leaving, or after the connection key
    // changed, does not set state for a token nobody waits for.
    let live = true;
    getPlaidLinkSession(connectionKey)
      .then((answer) => {
        if (!live) return;
        // Thrown into the catch below, so an answer without a token ends in the same view as a
        // rejected call.
        if (!answer?.link_token) throw new Error('No link token');
        setLinkToken(answer.link_token);
      })
      .catch((error: unknown) => {
        // The error is reported even after the screen is gone; just the state change depends on
        // `live`.
        ErrorHandling.report(error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [connectionKey]);

  const [blocked, setBlocked] = useState(false);
  // Shared by the effect that opens Link and by the "Continue" button of the blocked view. It
  // relies on BankLink.create having been called with the current token.
  const openLink = () => {
    BankLink.open({
      iOSPresentationStyle: 'modal',
      onExit: (exit) => {
        // A window the browser would not open is no leaving: the user opens it with a press.
        if (exit.blocked) setBlocked(true);
        else navigation.goBack();
      },
      onSuccess: (success) => {
        // Takes back an earlier blocked state, since a success can follow a retry from that view.
        setBlocked(false);
        // Restore mode: the server reconnects the repaired item itself; the app only goes back.
        if (connectionKey) {
          navigation.goBack();
          return;
        }
        // A missing mask is reported but does not stop the link: the session is still built, with
        // '0000' in its place.
        if (success.metadata.accounts.some((account) => !account.mask)) {
          CrashReporter.leaveBreadcrumb('Missing Acct Number', success.metadata);
          CrashReporter.notify(new Error('Missing Acct Number'));
        }
        const pending = makePendingLinkSession(success);
        // Setting the session swaps this view for LinkSessionComponent, which writes the document
        // on mount.
        if (pending) setSession(pending);
        else {
          ErrorHandling.report(new Error('The bank link gave a result that does not fit.'));
          setInvalidResult(true);
        }
      },
    });
  };

  useEffect(() => {
    if (!linkToken) return;
    // Create has to come before open because the token is handed over here; open itself carries
    // only presentation options and callbacks.
    BankLink.create({ token: linkToken, noLoadingState: false });
    openLink();
    // Link opens once for each link token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkToken]);

  // A layout effect applies the option before the frame is painted, which avoids a flash of the
  // wrong header.
  useLayoutEffect(() => {
    // The header hides while Link is over the screen, and shows whenever there is no link token
    // yet or a session (or a failure) is shown.
    navigation.setOptions({ headerShown: !linkToken || !!session || invalidResult || blocked });
  }, [navigation, linkToken, session, invalidResult, blocked]);

  if (invalidResult)
    return (
      <Failure
        title={getTranslation('There was an error')}
        message=""
        onStartOver={() => navigation.goBack()}
      />
    );
  if (session) return <LinkSessionComponent session={session} />;
  if (blocked)
    return (
      <Layout.Column
        grow
        justify="center"
        align="center"
        bg="navHeaderBackground"
        px
        testID="link-blocked"
      >
        <OpenSans.Primary style={{ textAlign: 'center' }}>
          {getTranslation('Your browser did not open the window of your bank.')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <Button.Primary variant="bold" content={getTranslation('Continue')} onPress={openLink} />
      </Layout.Column>
    );
  // This view has no button. The way out is the header, which is visible here because a failed
  // request leaves the link token null.
  if (failed)
    return (
      <Layout.Column
        grow
        justify="center"
        align="center"
        bg="navHeaderBackground"
        testID="link-token-error"
      >
        <OpenSans.Primary weight="bold">{getTranslation('There was an error')}</OpenSans.Primary>
      </Layout.Column>
    );
  return <LoadingInstitutions />;
}
