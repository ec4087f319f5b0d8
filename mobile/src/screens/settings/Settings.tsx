/*
 * Shows who is signed in and offers the ways on from there: rows that each navigate to a screen,
 * logout, and account deletion. Logout runs at once, while deletion goes through a warning, then a
 * request, then the same logout. Name and email are read from the auth store inside an observer,
 * so a profile saved on another screen shows here without a reload.
 */
import { observer } from 'mobx-react-lite';

import { UsersApi } from '../../api/resources/UsersApi';
import {
  Button,
  Content,
  IconDollar,
  IconEdit,
  IconLock,
  IconReceipt,
  IconMail,
  Text,
  YStack,
} from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { alertUtils } from '../../services/alertUtils';
import { busyRequest } from '../../services/busyRequest';
import { commonUtils } from '../../services/commonUtils';
import { deviceUtils } from '../../services/deviceUtils';
import { useStores } from '../../stores';
import { Privacy } from '../auth/components/Privacy';
import { Terms } from '../auth/components/Terms';

import { MenuItem } from './components/MenuItem';

/**
 * The settings test checks this title and two phrases of the warning word for word, so a rewording
 * has to be made there as well.
 */
export const deleteAccountTitle = 'Delete your account?';
export const deleteAccountWarning =
  'Your estimates, invoices and customers are deleted with it, and every link you have already ' +
  'sent to customers stops working: they can no longer open those estimates, invoices and ' +
  'contracts, or pay an invoice by card. This cannot be undone.';

function deleteAccount(): Promise<boolean> {
  // Logout is passed as the follow-up to a successful request. When the server refuses or cannot
  // be reached it does not run, the reason is shown, and the user stays signed in to try again.
  return busyRequest(() => new UsersApi().deleteMe(), { then: () => commonUtils.logout() });
}

/** The owner learns what deleting takes away before choosing; nothing is sent until then. */
function confirmDeleteAccount(): void {
  // The request hangs on the first button alone, so dismissing the warning sends nothing. The
  // second button gives only a style and still appears with the text "Cancel".
  alertUtils.alert(
    deleteAccountTitle,
    deleteAccountWarning,
    { text: 'Delete account', style: 'destructive', onPress: () => void deleteAccount() },
    { style: 'cancel' },
  );
}

export const Settings = observer(function Settings(_props: MainScreenProps<'SETTINGS'>) {
  const { auth } = useStores();
  // Either name may be missing: the heading drops empty parts before joining, so "Ann" without a
  // last name shows as "Ann" with no trailing space.
  const { firstName, lastName, email } = auth.userInfo;

  return (
    <Content
      Footer={
        <Text fontSize="$12" textAlign="center" testID="settings-version">
          {deviceUtils.getVersion()}
        </Text>
      }
      testID="screen-SETTINGS"
    >
      <Text fontSize={24} fontWeight="500" color="$c40" textAlign="center" testID="settings-name">
        {[firstName, lastName].filter(Boolean).join(' ')}
      </Text>
      <Text
        marginTop={5}
        marginBottom={50}
        fontSize={16}
        textAlign="center"
        testID="settings-email"
      >
        {email}
      </Text>
      <MenuItem
        icon={IconEdit}
        title="Edit profile"
        onPress={() => navigationService.navigate(routeNames.PROFILE_EDIT)}
      />
      <MenuItem
        icon={IconMail}
        title="Change email"
        onPress={() => navigationService.navigate(routeNames.CHANGE_EMAIL)}
      />
      <MenuItem
        icon={IconLock}
        title="Change password"
        onPress={() => navigationService.navigate(routeNames.CHANGE_PASSWORD)}
      />
      <MenuItem
        icon={IconReceipt}
        title="Invoice settings"
        onPress={() => navigationService.navigate(routeNames.INVOICE_SETTINGS)}
      />
      <MenuItem
        icon={IconDollar}
        title="Stripe dashboard"
        onPress={() => navigationService.navigate(routeNames.STRIPE_DASHBOARD)}
      />
      <Button onPress={() => commonUtils.logout()} testID="settings-logout">
        logout
      </Button>
      <Button secondary marginTop={20} onPress={confirmDeleteAccount} testID="settings-delete">
        Delete account
      </Button>
      <YStack alignItems="center" marginTop={20}>
        <Terms textAlign="center" marginBottom={10} />
        <Privacy textAlign="center" marginBottom={5} />
      </YStack>
    </Content>
  );
});
