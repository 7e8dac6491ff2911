// The "Created by" line of a record: who created it and, when given, how long ago.
import { useAuthStore, useCachedMember, useCachedMembers } from 'data-layer';
import { formatRelativeTime, getTranslation } from 'intl';
import { Layout, OpenSans, type SizeValue } from 'ui';
import { getUserDisplayName } from 'utils-shared';

export interface HelperProps {
  userID?: string | null;
  timestamp?: number | null;
  wrapped?: boolean;
  emoji?: string;
  size?: SizeValue;
  center?: boolean;
}

export function Helper({ userID, timestamp, wrapped, emoji, size, center }: HelperProps) {
  const uid = useAuthStore.use.currentUser()?.uid;
  const member = useCachedMember(userID);
  const name = userID && userID === uid ? getTranslation('me') : getUserDisplayName(member);
  if (!name) return null;
  const age = timestamp ? ` ${formatRelativeTime(new Date(timestamp))}` : '';
  const text = `${emoji ? `${emoji} ` : ''}${getTranslation('Created by')} ${name}${age}`;
  const line = (
    <OpenSans.Secondary testID="entity-attribution" size={size ?? 'xs-12'} center={center}>
      {text}
    </OpenSans.Secondary>
  );
  if (!wrapped) return line;
  return (
    <Layout.Row>
      <Layout.Row bg="grayXXLight" px="3xs-8" py={2} style={{ borderRadius: 10 }}>
        {line}
      </Layout.Row>
    </Layout.Row>
  );
}

/** The line, shown when the workspace has more than one member or when forced. */
export function EntityAttribution({ force, ...props }: HelperProps & { force?: boolean }) {
  const members = useCachedMembers();
  if (!force && members.length <= 1) return null;
  return <Helper {...props} />;
}
