/*
 * Draws samples of the kit's controls, icons, pictures and text styles under titled sections, with
 * a footer button that opens the sample dialog. Constant tables at the top feed the repeated
 * parts, and small helpers draw a section and an icon cell. Values that a visitor can change live
 * in the gallery's own state: a control gets its value from there and hands changes back through a
 * setter. The dialog works differently, being opened and closed through a ref. Other samples have
 * a fixed value and no change handler, so they show one state only.
 */
import { useRef, useState, type ComponentType, type ReactNode } from 'react';

import { currencyUtils } from '../../utils/currencyUtils';
import { Content } from '../content/Content';
import { ItemOne } from '../content/ItemOne';
import { Tile } from '../content/Tile';
import { TryAgain } from '../content/TryAgain';
import { Button } from '../controls/Button';
import { Checkbox } from '../controls/Checkbox';
import { Input } from '../controls/Input';
import { ModalDialog, type ModalDialogRef } from '../controls/ModalDialog';
import { Radio } from '../controls/Radio';
import { Select } from '../controls/Select';
import * as icons from '../icons';
import type { IconProps } from '../icons/iconProps';
import { typeTwoPicture } from '../icons/rasterPictures';
import { ImageLocal, ImageSpinner } from '../media/Image';
import { TextMore } from '../media/TextMore';
import { Text, View, XStack, YStack } from '../primitives';
import { lightPalette } from '../theme/palettes';

/**
 * Pairs of caption and picture. The caption is both the text under the picture and the React key
 * of its tile, so captions must stay unique. `as const` keeps each pair a tuple, which lets the
 * destructuring in the tile list give `caption` a string type. The bundler resolves `require`
 * while building, so each path has to be a literal and cannot be put together from the caption.
 */
const homePictures = [
  ['Videos', require('../../../assets/img/home/videos.png')],
  ['Contracts', require('../../../assets/img/home/contract.png')],
  ['Estimates', require('../../../assets/img/home/estimates.png')],
  ['Invoices', require('../../../assets/img/home/invoices.png')],
] as const;

/**
 * Drawn side by side and keyed by index, which is sound because the list is fixed and never
 * reordered.
 */
const slides = [
  require('../../../assets/img/openAd/openAdOne.png'),
  require('../../../assets/img/openAd/openAdTwo.png'),
  require('../../../assets/img/openAd/openAdThree.png'),
];

/**
 * The selects below read these records through `dataKey="_id"` and `dataValue="name"`, so renaming
 * either property means changing those props too. For the first select, choosing Florida calls
 * `onSelect` with its record, `stateKey` becomes 'fl', and that key goes back in as `selectedKey`.
 * Another select is given 'zz', which must stay absent from this list for it to show a key that
 * matches no record.
 */
const states = [
  { _id: 'tx', name: 'Texas' },
  { _id: 'fl', name: 'Florida' },
  { _id: 'ny', name: 'New York' },
  { _id: 'wa', name: 'Washington' },
  { _id: 'ca', name: 'California' },
  { _id: 'il', name: 'Illinois' },
];

/**
 * `key` does two jobs: it is the row's React key and the value its radio reports. A row is checked
 * when its key equals the `price` state. Starting from 'p1', the $120.00 row is checked; pressing
 * the other radio calls `setPrice('p2')`, and the next render unchecks the first row and checks
 * the second. Duplicate keys would check two rows together.
 */
const prices = [
  { key: 'p1', text: '$120.00' },
  { key: 'p2', text: '$145.50' },
];

/**
 * Each entry must be the exact name of an export of the icons module, since the gallery looks the
 * component up with `icons[name]`. `as const` keeps the names as literal types, so a misspelt one
 * is a type error instead of an undefined component at run time. These icons are drawn with
 * `$c40`, and a new icon shows up here only once its name is added.
 */
const lineIconNames = [
  'IconX',
  'IconXCircle',
  'IconMail',
  'IconLock',
  'IconEye',
  'IconEyeOff',
  'IconUser',
  'IconBuilding',
  'IconChevronUp',
  'IconChevronDown',
  'IconChevronLeft',
  'IconChevronRight',
  'IconDollar',
  'IconEdit',
  'IconPlus',
  'IconAlertCircle',
  'IconSearch',
  'IconPhone',
] as const;

/**
 * Looked up in the same way as the line icons, but drawn first and without a `color`, which leaves
 * the colouring to each icon. Moving a name between the two lists therefore changes whether `$c40`
 * is passed to it.
 */
const drawnIconNames = [
  'IconChevronCircleRight',
  'IconRealEstate',
  'IconTypeTwo',
  'IconBuildingTwo',
  'IconPdf',
  'IconBurger',
] as const;

/**
 * Has to run well past the four lines `TextMore` is given at a phone's width, or the sample would
 * have nothing to cut. The pieces join into one string without line breaks, so wrapping alone
 * decides where lines end; the space closing each piece but the last keeps words from running
 * together.
 */
const longText =
  'Start every visit in the kitchen and work from top to bottom: dust the upper cabinets first, ' +
  'then the counters, then the floor. Keep a separate cloth for each room so nothing travels ' +
  'from the bathroom to the kitchen. Questions about the checklist? Write to hello@brightmop.com ' +
  'or read the full guide at www.brightmop.com/guides/kitchen. Finish with the glass, the door ' +
  'handles and the light switches, which customers touch most and notice first. A last look ' +
  'from the doorway catches streaks in the light. Leave the rooms the way the owner likes ' +
  'them: curtains open, chairs pushed in, and a short note of what was done today.';

/**
 * Taken from the palette itself, so a token added there gets a swatch without a change here, in
 * the palette's own key order; only `primaryPress` is left out. `Object.keys` is typed as plain
 * strings, and the cast restores the token names that `$${token}` needs to pass as a theme colour.
 * The token 'c50', for example, gives the background '$c50' and the caption 'c50'.
 */
const swatches = Object.keys(lightPalette).filter(
  (token) => token !== 'primaryPress',
) as (keyof typeof lightPalette)[];

/**
 * A titled block with space below it. The title is drawn unchanged as a text of its own, and the
 * gallery's test finds sections by that exact text, so rewording a listed title, or repeating it
 * as a whole text elsewhere in the gallery, makes the test fail.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <YStack marginBottom={28}>
      <Text color="$c20" fontSize="$18" fontWeight="$bold" marginBottom={12}>
        {title}
      </Text>
      {children}
    </YStack>
  );
}

/**
 * `Icon` is capitalised because JSX takes a lowercase tag for a built-in element, not for a
 * component held in a variable.
 */
type IconCellProps = { name: string; Icon: ComponentType<IconProps>; color?: string };

/**
 * One icon on a rounded plate with its name beneath. The name serves only as the caption, with the
 * first 'Icon' removed: 'IconChevronLeft' reads 'ChevronLeft'. The component itself comes in
 * separately, so the caller has to pass a matching pair.
 */
function IconCell({ name, Icon, color }: IconCellProps) {
  // A quarter of the width puts four cells in each wrapped row, so the 6 drawn and 18 line icons
  // fill six rows. The parent row must not get a horizontal gap: four quarters already take the
  // full width, and the fourth cell would wrap. Holding the caption to one line keeps cells
  // equally tall.
  return (
    <YStack width="25%" alignItems="center" marginBottom={14} gap={6}>
      <View
        width={52}
        height={52}
        borderRadius={14}
        backgroundColor="$c50"
        alignItems="center"
        justifyContent="center"
      >
        <Icon color={color} />
      </View>
      <Text color="$c40" fontSize={10} textAlign="center" numberOfLines={1}>
        {name.replace('Icon', '')}
      </Text>
    </YStack>
  );
}

/** Every control of the kit in its states, for looking the kit over during development. */
export function KitGallery() {
  // The text fields' setters are passed straight in as `onChange`, so `Input` is expected to hand
  // over the new text itself, not an event.
  const [email, setEmail] = useState('owner@brightmop.com');
  const [password, setPassword] = useState('clean-and-bright');
  // Starts filled so that the clear button has something to clear. Emptying the field is the
  // gallery's job: `onPressRightIcon` sets this back to an empty string.
  const [search, setSearch] = useState('Kitchen');
  // Kept as plain text without grouping. The field shows it through `currencyUtils.format`, so
  // '1234.5' appears as '1,234.5', and is given `currencyUtils.normalize` as the counterpart. The
  // gallery's test looks for that formatted text, so a new starting amount means changing the test
  // as well.
  const [amount, setAmount] = useState('1234.5');
  // A string although it stands for a count, because it is the field's text; digits are asked for
  // through `isOnlyNumbers`.
  const [rooms, setRooms] = useState('3');
  // Must start as the `_id` of a record in `states`, or the first select would open on an
  // unmatched key.
  const [stateKey, setStateKey] = useState<string>('tx');
  // The two checkboxes start in opposite states, so both looks are visible at once. Their presses
  // use the updater form of the setter, which flips the latest value even if several presses land
  // before a render.
  const [agreed, setAgreed] = useState(true);
  const [newsletter, setNewsletter] = useState(false);
  const [price, setPrice] = useState('p1');
  // The gallery keeps no open flag: the footer button calls `open()` and the dialog's submit
  // button calls `close()` through this ref. It is null until the dialog has mounted, hence the
  // optional calls. The dialog's own `Trigger` does not use it.
  const dialog = useRef<ModalDialogRef>(null);

  // Variants of a control sit side by side so that they can be compared. The selects cover a
  // working choice, no selected key, an unmatched key, and an empty list while loading. The
  // `TryAgain` samples cover loading, an error carrying a message nested under `response.data`,
  // and a bare error flag. Setting live values aside, a sample without a setter, such as the
  // invalid e-mail, keeps the value written here.
  return (
    <Content
      testID="kit-gallery"
      Footer={
        <Button icon={<icons.IconPlus />} onPress={() => dialog.current?.open()}>
          Open the dialog
        </Button>
      }
    >
      <icons.LogoImgTwo style={{ marginBottom: 24 }} />

      <Section title="Colours">
        <XStack flexWrap="wrap" gap={8}>
          {swatches.map((token) => (
            <YStack key={token} width={52} alignItems="center" gap={4}>
              <View
                width={40}
                height={40}
                borderRadius={12}
                backgroundColor={`$${token}`}
                borderWidth={1}
                borderColor="$c50"
              />
              <Text color="$c40" fontSize={10}>
                {token}
              </Text>
            </YStack>
          ))}
        </XStack>
      </Section>

      <Section title="Type">
        <Text fontFamily="$boogaloo" fontSize={33} color="$c20" textAlign="center">
          All prices for cleaning.
        </Text>
        <Text color="$c20" fontSize={20} fontWeight="$bold" marginTop={8}>
          Professional Cleaning Services
        </Text>
        <Text color="$c40" fontSize={16} marginTop={4}>
          Body text sits in the secondary grey and reads well at any size.
        </Text>
        <Text link marginTop={8}>
          A pressable link
        </Text>
      </Section>

      <Section title="Buttons">
        <YStack gap={12}>
          <Button>Send Estimate</Button>
          <Button primaryB>Send Invoice</Button>
          <Button icon={<icons.IconPlus />}>Add service</Button>
          <Button disabled>Submit (disabled)</Button>
          <Button secondary>Delete account</Button>
          <XStack gap={10} flexWrap="wrap" alignItems="center">
            <Button size="$sm">Try again</Button>
            <Button size="$sm" primaryB icon={<icons.IconEdit />}>
              Edit
            </Button>
            <Button size="$sm" primaryB icon={<icons.IconDollar />} aria-label="Payouts" />
            <Button size="$sm" bgTransparent icon={<icons.IconSearch color="$primary" />}>
              <Text color="$primary" fontWeight="$bold">
                Search
              </Text>
            </Button>
          </XStack>
        </YStack>
      </Section>

      <Section title="Fields">
        <Input
          label="E-mail"
          placeholder="E-mail"
          LeftIcon={icons.IconMail}
          value={email}
          onChange={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <Input
          label="E-mail (invalid)"
          placeholder="E-mail"
          LeftIcon={icons.IconMail}
          value="owner@"
          isInvalid
        />
        <Input
          label="Password"
          placeholder="Password"
          LeftIcon={icons.IconLock}
          secureTextEntry
          value={password}
          onChange={setPassword}
        />
        <Input
          placeholder="Search customers"
          LeftIcon={icons.IconSearch}
          hasClearButton
          onPressRightIcon={() => setSearch('')}
          value={search}
          onChange={setSearch}
        />
        <Input
          label="Price"
          placeholder="$10"
          keyboardType="numeric"
          color="$c120"
          value={amount}
          onChange={setAmount}
          onFormat={currencyUtils.format}
          onNormalize={currencyUtils.normalize}
        />
        <Input
          label="Bedrooms (digits only)"
          placeholder="0"
          keyboardType="number-pad"
          isOnlyNumbers
          value={rooms}
          onChange={setRooms}
        />
        <Input
          label="Service description"
          placeholder="Description"
          multiline
          height={110}
          paddingTop={15}
          textAlignVertical="top"
          value="Deep clean of two bathrooms, inside the oven and the fridge."
        />
        <Input label="Company (disabled)" placeholder="Company" value="Bright Homes LLC" disabled />
      </Section>

      <Section title="Select">
        <Select
          testID="kit-select"
          data={states}
          dataKey="_id"
          dataValue="name"
          selectedKey={stateKey}
          onSelect={(record) => setStateKey(record._id)}
          placeholder="State"
          Icon={icons.IconRealEstate}
          snapPoints={[60]}
          propsFlatList={{ enableScroll: true }}
        />
        <Select
          data={states}
          dataKey="_id"
          dataValue="name"
          onSelect={() => undefined}
          placeholder="State"
        />
        <Select
          data={states}
          dataKey="_id"
          dataValue="name"
          onSelect={() => undefined}
          selectedKey="zz"
        />
        <Select data={[]} dataKey="_id" dataValue="name" onSelect={() => undefined} isLoading />
      </Section>

      <Section title="Checkbox and radio">
        <Checkbox
          label="I agree to the Terms of Use"
          isChecked={agreed}
          onPress={() => setAgreed((value) => !value)}
        />
        <Checkbox
          isChecked={newsletter}
          onPress={() => setNewsletter((value) => !value)}
          labelRight={
            <Text color="$c40" fontSize={14} fontWeight="$normal">
              Send me cleaning tips
            </Text>
          }
        />
        {prices.map((row) => (
          <XStack
            key={row.key}
            backgroundColor="$c50"
            borderRadius={15}
            padding={20}
            marginBottom={12}
            alignItems="center"
            justifyContent="space-between"
          >
            <Text color="$c120" fontSize={18} fontWeight="500">
              {row.text}
            </Text>
            <Radio value={row.key} isChecked={price === row.key} onValueChange={setPrice} />
          </XStack>
        ))}
      </Section>

      <Section title="Dialog">
        <ModalDialog
          ref={dialog}
          title="Add service"
          Trigger={<Button primaryB>Open the dialog</Button>}
          propsSubmitBtn={{ onPress: () => dialog.current?.close() }}
        >
          <Input label="Service title" placeholder="Title" value="Window cleaning" />
          <Input
            label="Price"
            placeholder="$10"
            color="$c120"
            value="80"
            onFormat={currencyUtils.format}
          />
        </ModalDialog>
      </Section>

      <Section title="Tiles and cards">
        <XStack gap={25} marginBottom={20} flexWrap="wrap">
          {homePictures.map(([caption, picture]) => (
            <Tile
              key={caption}
              styleParent={{ width: '45%', marginBottom: 20 }}
              backgroundColor="$c21"
              paddingVertical={30}
              paddingHorizontal={10}
            >
              <View
                width={93}
                height={93}
                borderRadius={15}
                backgroundColor="$primary"
                alignItems="center"
                justifyContent="center"
              >
                <ImageLocal data={picture} width={41} height={41} />
              </View>
              <Text color="$c10" fontSize="$14" fontWeight="500" marginTop={20}>
                {caption}
              </Text>
            </Tile>
          ))}
        </XStack>
        <ItemOne text="Residential" icon={<icons.IconTypeTwo />} />
        <ItemOne text="Commercial" icon={<icons.IconBuildingTwo />} />
        <Tile flexDirection="row" justifyContent="space-between" marginBottom={12}>
          <XStack gap={12} alignItems="center">
            <icons.IconPdf />
            <Text color="$c40" fontSize={16} fontWeight="500">
              Invoice #1042
            </Text>
          </XStack>
          <icons.IconChevronCircleRight />
        </Tile>
      </Section>

      <Section title="Status views">
        <TryAgain isLoading />
        <TryAgain error={{ response: { data: { message: 'The server is resting' } } }} />
        <TryAgain hasError />
      </Section>

      <Section title="Pictures">
        <XStack gap={10} justifyContent="space-between">
          {slides.map((slide, index) => (
            <ImageLocal key={index} data={slide} width={96} height={96} contentFit="contain" />
          ))}
        </XStack>
        <XStack gap={12} marginTop={16} alignItems="center">
          <ImageSpinner data={typeTwoPicture} width={100} height={100} borderRadius={12} />
          <View
            width={100}
            height={100}
            borderRadius={12}
            backgroundColor="$c20"
            alignItems="center"
            justifyContent="center"
          >
            <icons.PlayCircle />
          </View>
          <icons.IconEnvelope width={60} height={63} />
        </XStack>
      </Section>

      <Section title="Icons">
        <XStack flexWrap="wrap">
          {drawnIconNames.map((name) => (
            <IconCell key={name} name={name} Icon={icons[name]} />
          ))}
          {lineIconNames.map((name) => (
            <IconCell key={name} name={name} Icon={icons[name]} color="$c40" />
          ))}
        </XStack>
      </Section>

      <Section title="Long text">
        <TextMore numberOfLines={4} color="$c40" fontSize={15} lineHeight={22}>
          {longText}
        </TextMore>
      </Section>
    </Content>
  );
}
