/*
 * Exercises the support chat functions against a fake chat SDK and a test cloud. A test signs an
 * account in, or leaves nobody signed in, calls the functions and then compares the fake's
 * recorded calls, whose order matters. Small helpers reduce that record to operation names,
 * message texts or the filters conversations were opened with. The fake outlives a test, so it is
 * reset before each one, while the cloud is started anew and stopped afterwards. The checks follow
 * the calls without waiting, which relies on the fake answering at once.
 */
import { Logger } from 'analytics';
import { signInGuest } from 'auth';
import { resetCurrentUser } from 'data-layer';
import { supportChatFake } from 'platform/support-chat/index.testing';
import { Linking } from 'react-native';

import { signInAs, startCloud } from '../../Accounts/__tests__/harness';
import {
  initSupportChat,
  IssuingFreshchatMessages as issuing,
  notifyMileageLooksWrong,
  notifyMileageMissing,
  notifyNoWorkspaceError,
  setFreshchatUserProps,
  showSupportConversations,
} from '..';

let t: ReturnType<typeof startCloud>;
let info: jest.SpyInstance;

beforeEach(() => {
  supportChatFake.reset();
  t = startCloud();
  // Silenced because each successful user setup writes a debug line.
  jest.spyOn(Logger, 'debug').mockImplementation(() => undefined);
  info = jest.spyOn(Logger, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await t.stop();
});

const ops = () => supportChatFake.calls.map((c) => c.op);
const sent = () =>
  supportChatFake.calls.flatMap((c) => (c.op === 'sendMessage' ? [c.message.message] : []));
/**
 * One entry per opening: its filter tags, or null when none were recorded. Opening without a
 * filter thus gives [null], while never opening gives [].
 */
const opened = () =>
  supportChatFake.calls
    .filter((c) => c.op === 'showConversations')
    .map((c) => ('filterTags' in c ? c.filterTags : null));

// User setup returns before it touches the SDK when there is no account, so even the log line for
// an unsent message is missing.
test('nobody signed in: nothing opens, nothing is sent, nothing is logged', () => {
  showSupportConversations();
  notifyNoWorkspaceError();
  setFreshchatUserProps({ orgs: 'o1' });
  expect(ops()).toEqual([]);
  expect(info).not.toHaveBeenCalled();
});

test('an account without e-mail is "unknown"; a chat user with a restore id is not identified again', async () => {
  await signInGuest();
  showSupportConversations();
  expect(supportChatFake.calls[0]).toEqual({ op: 'setUser', user: { email: 'unknown' } });
  expect(ops()).toEqual(['setUser', 'identifyUser', 'showConversations']);
  showSupportConversations();
  // Skips the three calls of the first opening. The chat user now has a restore id, so only
  // identifyUser drops out; setUser is repeated each time.
  expect(ops().slice(3)).toEqual(['setUser', 'showConversations']);
});

// Each row holds the operation, the expected filter and the exact text. An undefined filter means
// the chat must stay closed, null that it opens unfiltered. The trip text ends in a space because
// its detail is empty.
test.each([
  [notifyMileageMissing, ['no-channel-tag'], "[Automated] I'm having an issue with my trips:"],
  [
    () => notifyMileageLooksWrong('t1', ''),
    undefined,
    '[Automated] This review trip looks wrong: t1 ',
  ],
  [notifyNoWorkspaceError, null, "Help! I can't find my workspaces."],
  [issuing.notifyAdditionalCards, null, 'Help! I need additional cards for:'],
  [issuing.notifyCardholderError, null, 'Help! I need to finish my cardholder setup.'],
  [
    issuing.notifyCardholderImagesUploaded,
    undefined,
    '[Automated] I have uploaded my verification documents.',
  ],
  [issuing.notifyHelpChangeShippingAddress, null, 'Help! I need to change my shipping address'],
  [
    () => issuing.notifyStartDispute('tx9'),
    null,
    'Help! I have a problem with a card transaction (tx9)\nMy issue is:',
  ],
  [
    () => issuing.notifyHelpIssuingOnboarding(),
    null,
    'Help! I need help with setting up my cards.',
  ],
  [
    () => issuing.notifyFundingSourceError(),
    undefined,
    'Help! I need to finish my funding source setup.',
  ],
])('automated message %#', async (operation, filter, text) => {
  await signInAs(t, 'ann@example.com');
  operation();
  expect(opened()).toEqual(filter === undefined ? [] : [filter]);
  expect(supportChatFake.calls.filter((c) => c.op === 'sendMessage')).toEqual([
    { op: 'sendMessage', message: { tag: 'no-channel-tag', message: text } },
  ]);
});

// The identifyUser call shows that the user is read again after the reset: judged by the restore
// id held before, it would have been skipped.
test('the chat user another account left behind is reset before this account uses the chat', async () => {
  const uid = await signInAs(t, 'ann@example.com');
  supportChatFake.setSdkUser({
    externalId: 'someone-else',
    restoreId: 'someone-else',
    email: 'b@x.y',
  });
  setFreshchatUserProps({ orgs: 'o1' });
  expect(ops()).toEqual(['resetUser', 'setUser', 'identifyUser', 'setUserProperties']);
  expect(supportChatFake.calls[2]).toEqual({ op: 'identifyUser', externalId: uid, restoreId: uid });
});

test('sign-out resets the chat user', async () => {
  // Registers the sign-out hook that does the reset, so it has to come before the sign-out.
  initSupportChat();
  await signInAs(t, 'ann@example.com');
  await resetCurrentUser();
  expect(ops()).toContain('resetUser');
});

test('without a chat, messages that open it become a mail with their text; the others are not sent', async () => {
  // The promise must be mocked too, since the module attaches a catch to what openURL returns.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  supportChatFake.setAvailable(false);
  await signInAs(t, 'ann@example.com');
  notifyNoWorkspaceError();
  notifyMileageLooksWrong('t1', 'x');
  expect(openURL.mock.calls).toEqual([
    [`mailto:support@zelvara.com?body=${encodeURIComponent("Help! I can't find my workspaces.")}`],
  ]);
  expect(sent()).toEqual([]);
  expect(info).toHaveBeenCalledWith(
    expect.stringMatching(/not sent/),
    '[Automated] This review trip looks wrong: t1 x',
  );
});
