/*
 * Shows the current logo with buttons to add, change or remove it. Both kinds of request pass
 * through one helper that stores the user the server returns, and the observer then redraws from
 * that stored user. The component keeps no copy of the logo, so what it shows follows the store.
 */
import { observer } from 'mobx-react-lite';

import { UsersApi } from '../../../api/resources/UsersApi';
import { Button, Image, Text, View, XStack, YStack } from '../../../components';
import { alertUtils } from '../../../services/alertUtils';
import { busyRequest } from '../../../services/busyRequest';
import { logoPicker } from '../../../services/logoPicker';
import { toastUtils } from '../../../services/toastUtils';
import { useStores } from '../../../stores';

/**
 * The business logo printed at the top of the owner's documents. A picture chosen is sent at
 * once and the answer laid over the stored user; documents sent before keep their own.
 */
export const ProfileLogo = observer(function ProfileLogo() {
  const { auth } = useStores();
  const logo = auth.userInfo.fileLogo;

  // The parameter type is taken from the store's setter, so a request whose answer the store
  // cannot accept fails to compile.
  const send = (request: () => Promise<Parameters<typeof auth.setUserInfo>[0]>) =>
    busyRequest(async () => auth.setUserInfo(await request()));

  const choose = async () => {
    let file;
    // Picking happens before any request, so its errors are not covered by the request helper and
    // are shown as a toast here.
    try {
      file = await logoPicker.pick();
    } catch (error) {
      toastUtils.error({ message: error });
      return;
    }
    // No file means nothing was picked; the present logo stays and nothing is sent.
    if (file) await send(() => new UsersApi().setLogo(file));
  };

  // The request is created inside the confirmation callback, so nothing is sent before the user
  // agrees.
  const remove = () => alertUtils.sure(() => void send(() => new UsersApi().removeLogo()));

  return (
    <YStack marginBottom={25} testID="profile-logo">
      <Text color="$c40" fontSize={18} fontWeight="500">
        Business logo
      </Text>
      <Text fontSize={14} marginTop={5} marginBottom={10}>
        Printed at the top of the estimates and invoices you send from now on.
      </Text>
      {logo?.url ? (
        <View backgroundColor="$c50" borderRadius={8} padding={10} marginBottom={10}>
          <Image
            data={logo.url}
            style={{ width: '100%', height: 80 }}
            contentFit="contain"
            accessibilityLabel="Business logo"
            testID="profile-logo-image"
          />
        </View>
      ) : null}
      <XStack gap={10}>
        <Button size="$sm" flex={1} onPress={() => void choose()} testID="profile-logo-choose">
          {logo ? 'Change logo' : 'Add logo'}
        </Button>
        {logo ? (
          <Button size="$sm" flex={1} primaryB onPress={remove} testID="profile-logo-remove">
            Remove logo
          </Button>
        ) : null}
      </XStack>
    </YStack>
  );
});
