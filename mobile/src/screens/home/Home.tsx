/*
 * Draws the hub of the app: a settings button, the payout prompt, a two-by-two grid of feature
 * tiles and a footer with outside contacts. The grid is built from a constant table, so a tile's
 * caption, picture and destination are changed there and not in the markup. Screens are reached
 * through navigationService, which is why the navigation props go unused. The footer's actions
 * leave the app through the device's link handling instead.
 */
import { Linking } from 'react-native';

import { buildSettings } from '../../app/buildSettings';
import { Content } from '../../components/content/Content';
import { Button } from '../../components/controls/Button';
import { Link } from '../../components/controls/Link';
import { TOUCH_TARGET } from '../../components/controls/RadioRow';
import { TouchableOpacity } from '../../components/controls/TouchableOpacity';
import { IconBurger } from '../../components/icons/firstScreenIcons';
import { LogoImgTwo } from '../../components/icons/Logo';
import { XStack, YStack } from '../../components/primitives';
import { Text } from '../../components/primitives/Text';
import { View } from '../../components/primitives/View';
import { cs } from '../../components/theme/cs';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { commonUtils, toastUtils } from '../../services';
import { StripeConnectAlert } from '../payouts/components/StripeConnectAlert';

import { HomeTile } from './components/HomeTile';

/**
 * Each path is written out in full because the React Native bundler resolves require calls while
 * building; a path put together at run time would not be found.
 */
const pictures = {
  videos: require('../../../assets/img/home/videos.png'),
  contract: require('../../../assets/img/home/contract.png'),
  estimates: require('../../../assets/img/home/estimates.png'),
  invoices: require('../../../assets/img/home/invoices.png'),
};

/**
 * Each inner list is one row on the screen, in reading order. The const assertion keeps the routes
 * as exact names instead of plain strings, which lets navigate check them. A route also serves as
 * the tile's key and test id, so it should appear only once.
 */
const tileRows = [
  [
    { caption: 'Videos', picture: pictures.videos, route: routeNames.VIDEOS },
    { caption: 'Contracts', picture: pictures.contract, route: routeNames.CONTRACTS },
  ],
  [
    { caption: 'Estimates', picture: pictures.estimates, route: routeNames.QUOTES },
    { caption: 'Invoices', picture: pictures.invoices, route: routeNames.INVOICES },
  ],
] as const;

/** A new message to support in the device's mail application. */
async function writeToSupport(): Promise<void> {
  // The await has to stay inside the try: openURL reports failure by rejecting, and without the
  // await the catch would miss it. The button drops the returned promise, so nobody further up
  // would handle the error either.
  try {
    await Linking.openURL(`mailto:${buildSettings.supportEmail}`);
  } catch (error) {
    // Passes on the caught value itself; for an Error, the toast shows its message.
    toastUtils.error({ message: error });
  }
}

/**
 * Declared outside Home so that Content gets the same function at every render; one created inside
 * Home would be new each time. The link's caption is a string expression because JSX text would
 * fold the line break into a space.
 */
function HomeFooter() {
  return (
    <YStack>
      <Button onPress={() => void writeToSupport()}>Custom Contract</Button>
      <Link
        marginTop={10}
        textAlign="center"
        textDecorationLine="underline"
        onPress={() => void commonUtils.openUrl(buildSettings.partnerUrl)}
      >
        {'Need Website, SEO, Logo?\nClick here'}
      </Link>
    </YStack>
  );
}

/** The hub: the payout prompt, the four features, and the ways to reach support and our partner. */
export function Home(_props: MainScreenProps<'HOME'>) {
  // Each row takes its first tile's route as its key, so a row in the table must not be empty. The
  // menu button's width and height come from TOUCH_TARGET, which keeps the pressable area apart
  // from the size of the icon centred in it. The title fills the room left beside the button, so
  // it is centred in that room and not across the whole screen.
  return (
    <Content
      testID="screen-HOME"
      safeArea={{ top: true }}
      styleContainer={{ paddingTop: 0 }}
      Footer={HomeFooter}
    >
      <XStack marginTop={5} marginBottom={15} alignItems="center">
        <TouchableOpacity
          onPress={() => navigationService.navigate(routeNames.SETTINGS)}
          aria-label="Settings"
          testID="home-settings"
          width={TOUCH_TARGET}
          height={TOUCH_TARGET}
          alignItems="center"
          justifyContent="center"
        >
          <IconBurger />
        </TouchableOpacity>
        <Text flex={1} textAlign="center" color="$c20" fontSize={14} fontWeight="$bold">
          Professional Cleaning Services
        </Text>
      </XStack>
      {/* the prompt keeps its own side margins, measured from the screen's edges */}
      <View marginHorizontal={-cs.contentPadding}>
        <StripeConnectAlert />
      </View>
      <LogoImgTwo style={{ marginTop: 20, marginBottom: 25 }} />
      {tileRows.map((row) => (
        <XStack key={row[0].route} gap={25} marginBottom={20}>
          {row.map((tile) => (
            <HomeTile
              key={tile.route}
              caption={tile.caption}
              picture={tile.picture}
              testID={`home-tile-${tile.route}`}
              onPress={() => navigationService.navigate(tile.route)}
            />
          ))}
        </XStack>
      ))}
    </Content>
  );
}
