// The home feed: notices the server writes for one user, each leading into the app through an
// app link. Documents are read field by field: a field of the wrong type is left out of the row.
import { collectionPathOf } from 'data-schema-v2';
import { useAuthStore } from 'data-layer';
import { makeCollectionListener } from 'data-layer/kit';
import { formatRelativeTime, getTranslation } from 'intl';
import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { Layout, OpenSans, Spacer } from 'ui';
import { z } from 'zod';

import { TextIcon } from '../../forms/icons/TextIcon';
import { handleURL } from './links';

export interface FeedItem {
  key: string;
  title?: string;
  description?: string;
  image?: string;
  navLink?: string;
  timestamp?: number;
}

const FEED_DAYS = 7;
const FEED_SIZE = 20;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

const httpsAddress = (value: unknown) => {
  const address = text(value);
  if (!address) return undefined;
  try {
    return new URL(address).protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
};

/** One feed document as a row can show it. */
export function readFeedItem(key: string, data: unknown): FeedItem {
  const doc = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const timestamp = doc.timestamp;
  return {
    key,
    title: text(doc.title),
    description: text(doc.description),
    image: httpsAddress(doc.image),
    navLink: text(doc.navLink),
    timestamp: typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : undefined,
  };
}

/** The local time `days` calendar days ago, in Unix milliseconds. */
export function feedCutoff(now: Date, days = FEED_DAYS): number {
  const cutoff = new Date(now);
  cutoff.setDate(cutoff.getDate() - days);
  return cutoff.getTime();
}

/** The user's feed of the last 7 days, oldest first, at most 20; the cutoff is fixed per query. */
export function useFeed(): FeedItem[] {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const [delivered, setDelivered] = useState<{ uid: string; items: FeedItem[] } | null>(null);
  useEffect(() => {
    if (!uid) return undefined;
    return makeCollectionListener<FeedItem>(
      collectionPathOf('feed', { uid }),
      [['timestamp', '>=', feedCutoff(new Date(Date.now()))]],
      z.any(),
      (records) => setDelivered({ uid, items: records.slice(0, FEED_SIZE) }),
      ({ id, data }) => readFeedItem(id, data),
    );
  }, [uid]);
  return delivered && delivered.uid === uid ? delivered.items : [];
}

function FeedRow({ item, index }: { item: FeedItem; index: number }) {
  return (
    <Layout.PressableRow
      testID={`feed-row-${item.key}`}
      bg={index % 2 === 0 ? 'white' : 'grayXLight'}
      align="center"
      px
      py
      onPress={() => handleURL(item.navLink)}
    >
      {item.image ? (
        <Image
          testID="feed-image"
          source={{ uri: item.image }}
          style={{ width: 32, height: 32, borderRadius: 16 }}
          resizeMode="cover"
        />
      ) : (
        <TextIcon input={item.title} size={32} />
      )}
      <Spacer.Horizontal />
      <Layout.Column grow>
        {item.title ? <OpenSans.Primary weight="bold">{item.title}</OpenSans.Primary> : null}
        {item.description ? (
          <OpenSans.Secondary size="xs-12">{item.description}</OpenSans.Secondary>
        ) : null}
        {item.timestamp !== undefined ? (
          <OpenSans.Secondary size="xs-12">
            {formatRelativeTime(new Date(item.timestamp))}
          </OpenSans.Secondary>
        ) : null}
      </Layout.Column>
    </Layout.PressableRow>
  );
}

/** The feed heading and its rows, alternating white and light gray. */
export function Feed() {
  const items = useFeed();
  return (
    <Layout.Column testID="home-feed">
      <Layout.Column px>
        <OpenSans.Primary size="l-20" weight="bold">
          {getTranslation('Feed')}
        </OpenSans.Primary>
      </Layout.Column>
      <Spacer.Vertical />
      {items.map((item, index) => (
        <FeedRow key={item.key} item={item} index={index} />
      ))}
    </Layout.Column>
  );
}
