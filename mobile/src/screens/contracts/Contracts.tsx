/*
 * Shows two cards and an explanatory text; pressing a card passes its contract type to
 * openContract, which fetches the file and opens its page. The screen holds no state of its own.
 */
import { QuoteTypesP } from '../../api/types/quote';
import { Content, IconBuildingTwo, IconTypeTwo, ItemOne, LogoImgTwo, Text } from '../../components';
import type { MainScreenProps } from '../../navigation/types';

import { openContract } from './openContract';

/** The account's ready-made contracts, residential and commercial, opened in the browser. */
export function Contracts(_props: MainScreenProps<'CONTRACTS'>) {
  // The presses drop the returned promise, as openContract covers the overlay and errors itself.
  // The commercial key begins with the Cyrillic letter U+0441, so retyping it with a Latin c would
  // name a different key.
  return (
    <Content testID="screen-CONTRACTS">
      <LogoImgTwo style={{ marginBottom: 25 }} />
      <ItemOne
        testID="contract-residential"
        text="Residential"
        icon={<IconTypeTwo />}
        onPress={() => void openContract(QuoteTypesP.residential)}
      />
      <ItemOne
        testID="contract-commercial"
        text="Commercial"
        icon={<IconBuildingTwo />}
        onPress={() => void openContract(QuoteTypesP.сommercial)}
      />
      <Text color="$c21" fontSize={15} textAlign="center">
        A cleaning contract puts in writing what you and your customer agreed: the work, the visits,
        the payment, cancellations and liability. Open the ready-made residential or commercial
        agreement with your business on it, then print or share it and have it signed before the
        first cleaning.
      </Text>
    </Content>
  );
}
