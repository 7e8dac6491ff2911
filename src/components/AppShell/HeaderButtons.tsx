/*
 * Draws the sync status with two icon buttons under it, one opening the Menu screen within
 * Settings, the other contacting support. Navigation goes through the shared navigate function, so
 * the component needs no navigation prop.
 */
import { Icon, Layout, NotificationIcon, Spacer } from 'ui';

import { navigate } from '../../routes/navigationRef';
import { useHasNotification } from '../../state/seams';
import { SyncStatus } from '../../kit/SyncStatus';
import { contactSupport } from './contactSupport';

/** The left side of the tab header: sync status above the settings and support buttons. */
export function HeaderButtons() {
  // Each dot has its own subscription: the settings button asks for 'menu' alone, the support
  // button for 'support' under 'menu'. A new dot needs its own key here, not a reuse of these
  // values.
  const menuDot = useHasNotification('menu');
  const supportDot = useHasNotification('menu', 'support');
  return (
    <Layout.Column>
      <SyncStatus />
      <Spacer.Vertical size={2} />
      <Layout.Row align="center">
        <Layout.PressableRow
          testID="settings-button"
          onPress={() => navigate('Settings', { screen: 'Menu' })}
        >
          <NotificationIcon hasNotification={menuDot} right={-10} top={0}>
            <Icon name="settings-outline" size={32} iconColor="primary" />
          </NotificationIcon>
        </Layout.PressableRow>
        <Spacer.Horizontal size={12} />
        <Layout.PressableRow testID="support-button" onPress={() => void contactSupport()}>
          <NotificationIcon hasNotification={supportDot} right={-10} top={0}>
            <Icon name="chatbox-outline" size={32} iconColor="primary" />
          </NotificationIcon>
        </Layout.PressableRow>
      </Layout.Row>
      <Spacer.Vertical size={14} />
    </Layout.Column>
  );
}
