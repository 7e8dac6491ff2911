// The dump box of the debug tools: any value as a collapsible JSON tree.
import { useState } from 'react';
import {
  Pressable,
  Text as RNText,
  View as RNView,
  type TextProps,
  type ViewProps,
} from 'react-native';
import { DefaultTextProps, Layout, OpenSans, fonts, theme, type LayoutProps } from 'ui';

/**
 * JSON text of a value in which every object and array is written once: a later appearance of the
 * same one (a repeat or a circular reference) is left out, as a member it disappears and as an
 * array element it becomes null. What JSON cannot hold is dropped as JSON writing drops it.
 */
export function safeStringify(value: unknown, space?: number): string | undefined {
  const seen = new WeakSet<object>();
  return JSON.stringify(
    value,
    (_key, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return undefined;
        seen.add(v);
      }
      return v;
    },
    space,
  );
}

const lineStyle = {
  color: theme.colors.inverse,
  fontFamily: fonts['plex-mono']?.regular ?? 'monospace',
  fontSize: 10,
  paddingVertical: 6,
  paddingHorizontal: 8,
  marginVertical: 1.5,
} as const;

function JsonText(props: TextProps) {
  return (
    <RNText
      {...DefaultTextProps}
      numberOfLines={1}
      ellipsizeMode="middle"
      pointerEvents="none"
      {...props}
      style={[lineStyle, props.style]}
    />
  );
}

function ExpandText({ onPress, ...props }: TextProps & { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={{ backgroundColor: '#fff1', borderRadius: 8, overflow: 'hidden' }}
    >
      <JsonText {...props} />
    </Pressable>
  );
}

/** The four pieces the JSON tree is drawn with. */
export const JsonComponents = {
  Text: JsonText,
  ExpandText,
  View: (props: ViewProps) => <RNView {...props} />,
  ExpandView: (props: ViewProps) => (
    <RNView {...props} style={[{ paddingLeft: 16 }, props.style]} />
  ),
};

const label = (name: string | null) => (name === null ? '' : `${name}: `);

function JsonNode({ name, value }: { name: string | null; value: unknown }) {
  const [open, setOpen] = useState(false);
  const { Text, ExpandText: Expand, View, ExpandView } = JsonComponents;
  if (typeof value !== 'object' || value === null) {
    return <Text>{`${label(name)}${JSON.stringify(value) ?? String(value)}`}</Text>;
  }
  const isArray = Array.isArray(value);
  const entries = Object.entries(value as Record<string, unknown>);
  const [start, end] = isArray ? ['[', ']'] : ['{', '}'];
  if (entries.length === 0) return <Text>{`${label(name)}${start}${end}`}</Text>;
  if (!open)
    return <Expand onPress={() => setOpen(true)}>{`${label(name)}${start}...${end}`}</Expand>;
  return (
    <View>
      <Expand onPress={() => setOpen(false)}>{`${label(name)}${start}`}</Expand>
      <ExpandView>
        {entries.map(([key, child]) => (
          <JsonNode key={key} name={key} value={child} />
        ))}
      </ExpandView>
      <Text>{end}</Text>
    </View>
  );
}

/** A collapsible tree of a JSON value; every object and array starts closed. */
export function JsonTree({ data }: { data: unknown }) {
  return <JsonNode name={null} value={data} />;
}

const present = (content: unknown) =>
  !(
    content === null ||
    content === undefined ||
    content === false ||
    content === 0 ||
    content === ''
  );

/** A box that shows `content` as a JSON tree under its title, or else its children. */
export function DebugInfoContainer({
  title,
  content,
  children,
  ...layout
}: { title?: string; content?: unknown; children?: React.ReactNode } & LayoutProps) {
  const text = present(content) ? safeStringify(content, 2) : undefined;
  return (
    <Layout.Column px="xs-12" py="xs-12" bg="primary" radius {...layout}>
      {text !== undefined ? (
        <>
          <OpenSans.Inverse weight="regular-400">{`${title ?? 'Info'}:`}</OpenSans.Inverse>
          <JsonTree data={JSON.parse(text)} />
        </>
      ) : (
        children
      )}
    </Layout.Column>
  );
}
